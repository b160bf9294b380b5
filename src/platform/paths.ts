import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { userDataDir } from '../base/user-data';

export { userDataDir };

// Folders of the program under its user-data folder.
export interface AppPaths {
  userData: string;
  logs: string;
  // Profile of the screens' Chromium (localStorage, IndexedDB, cookies of the private origin).
  browserProfile: string;
  // Profile of the room web windows: their own cookies, apart from the screens'.
  roomsProfile: string;
  // Chromium's own scratch folder, so killed runs leave nothing in the system's.
  browserTemp: string;
  // The system's temporary folder, for staged and working copies of imported files.
  temp: string;
}

export function appPaths(env: NodeJS.ProcessEnv = process.env): AppPaths {
  const userData = userDataDir(env);
  return {
    userData,
    logs: join(userData, 'logs'),
    browserProfile: join(userData, 'browser'),
    roomsProfile: join(userData, 'rooms-profile'),
    browserTemp: join(userData, 'browser-tmp'),
    temp: tmpdir(),
  };
}
