import { stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { DetectedRoomAccount } from '../../common/bridge-api';
import { defaultRoomFolders } from '../../common/rooms';

export type { DetectedRoomAccount };

// What a room path lookup needs of the machine; tests give their own.
export interface RoomPathEnv {
  platform: NodeJS.Platform | string;
  // The operating system's account name; may throw where it cannot be read.
  osUserName(): string;
  env: NodeJS.ProcessEnv;
  home: string;
  // Whether a folder exists (a failing test counts as missing).
  folderExists(folder: string): Promise<boolean>;
  now(): Date;
}

export async function isFolder(folder: string): Promise<boolean> {
  try {
    return (await stat(folder)).isDirectory();
  } catch {
    return false;
  }
}

export function machineRoomPathEnv(): RoomPathEnv {
  return {
    platform: process.platform,
    osUserName: () => os.userInfo().username,
    env: process.env,
    home: os.homedir(),
    folderExists: isFolder,
    now: () => new Date(),
  };
}

// Where a folder of drive C: lies in a Wine prefix: Wine names the profiles folder "users", and
// a 32-bit client may have been installed under "Program Files (x86)".
export function wineFolders(windowsFolder: string, prefix: string): string[] {
  const m = /^[cC]:\\(.*)$/.exec(windowsFolder);
  if (!m) return [];
  const parts = m[1]!.split('\\').filter(Boolean);
  if (parts[0]?.toLowerCase() === 'users') parts[0] = 'users';
  const inPrefix = (list: string[]) => path.posix.join(prefix, 'drive_c', ...list);
  if (parts[0]?.toLowerCase() === 'program files') {
    const rest = parts.slice(1);
    return [inPrefix(['Program Files', ...rest]), inPrefix(['Program Files (x86)', ...rest])];
  }
  return [inPrefix(parts)];
}

// The detections in the order the first-run setup lists them: the room key the screens
// read, and the name under which the room table gives the folder.
const DETECTIONS = [
  { key: 'winamax', lookup: 'winamax' },
  { key: 'pokerstars', lookup: 'pokerstars' },
  { key: 'betclic', lookup: 'betclic' },
  { key: 'pmu', lookup: 'pmu' },
  { key: 'parions-sport fdj', lookup: 'fdj' },
  { key: 'coinpoker', lookup: 'coinpoker' },
  { key: 'unibet', lookup: 'unibet' },
] as const;

// Where each room's client keeps its hand histories on this machine, and which rooms
// are installed. Stateless: make one where it is needed.
export class RoomPath {
  private readonly machine: RoomPathEnv;

  constructor(machine: Partial<RoomPathEnv> = {}) {
    this.machine = { ...machineRoomPathEnv(), ...machine };
  }

  // The operating system's account name of the current user (not the signed-in player).
  getCurrentUser(): string {
    let name = '';
    try {
      name = this.machine.osUserName() ?? '';
    } catch {
      name = '';
    }
    if (name) return name;
    const { USERNAME, USER, LOGNAME } = this.machine.env;
    for (const value of [USERNAME, USER, LOGNAME]) if (value) return value;
    const last = path.basename(this.machine.home || '');
    return last || 'unknown';
  }

  // The default folders of the room on this OS, most likely first; every spelling the room
  // table knows ("Winamax", "Pokerstars FR", "Coin Poker"…) finds its room. Elsewhere than on
  // Windows and macOS the rooms' Windows clients run under Wine: their folders are looked for
  // inside the Wine prefix.
  getBasePathsForRoom(room: string): string[] {
    if (typeof room !== 'string') return [];
    const { platform, home, env } = this.machine;
    const user = this.getCurrentUser();
    if (platform === 'win32' || platform === 'darwin') return defaultRoomFolders(room, platform, user, home);
    const prefix = env.WINEPREFIX?.trim() || (home ? path.join(home, '.wine') : '');
    if (!prefix) return [];
    return defaultRoomFolders(room, 'win32', user, home).flatMap((folder) => wineFolders(folder, prefix));
  }

  private async detect(key: string, lookup: string): Promise<DetectedRoomAccount[]> {
    try {
      for (const folder of this.getBasePathsForRoom(lookup)) {
        if (!(await this.machine.folderExists(folder))) continue;
        return [{ room: key, username: '', path: folder, lastModified: this.machine.now(), installed: true }];
      }
      return [];
    } catch {
      return [];
    }
  }

  detectWinamaxAccounts = () => this.detect('winamax', 'winamax');
  detectPokerStarsAccounts = () => this.detect('pokerstars', 'pokerstars');
  detectBetclicPoker = () => this.detect('betclic', 'betclic');
  detectPmuPokerAccounts = () => this.detect('pmu', 'pmu');
  detectParionsSportFdjAccounts = () => this.detect('parions-sport fdj', 'fdj');
  detectCoinPoker = () => this.detect('coinpoker', 'coinpoker');
  detectUnibetPoker = () => this.detect('unibet', 'unibet');
  // PartyPoker's client has no known folder: its files come only through a bankroll's own folders.
  detectPartyPokerAccounts = async (): Promise<DetectedRoomAccount[]> => [];

  // Every installed room, in the setup's order; never fails.
  async checkAllRooms(): Promise<DetectedRoomAccount[]> {
    const found = await Promise.all(DETECTIONS.map(({ key, lookup }) => this.detect(key, lookup)));
    return found.flat();
  }
}

// What the "detect-poker-accounts" channel answers: a fresh lookup of this machine.
export function detectInstalledRooms(): Promise<DetectedRoomAccount[]> {
  return new RoomPath().checkAllRooms();
}
