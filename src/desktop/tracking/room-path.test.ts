/*
 * Checks where room folders are looked for, which rooms count as installed, how a bankroll's
 * folders are merged, and the path rules of the store and the watcher. Platform, user, home and
 * environment are passed in, so one host stands in for Windows, macOS and Linux. Most cases are
 * tables of plain values; the detection tests that need real folders make them under a temporary
 * home, which is removed after each test.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { roomFolderList } from './file-tracker';
import { watcherOptions } from './folder-watcher';
import { RoomPath } from './room-path';
import { isHiddenBelow, relativeInside, storeFolderError } from './store-paths';

const STARS_WIN = 'C:\\Users\\player\\AppData\\Local\\PokerStars.FR\\HandHistory';

/**
 * The empty `env` keeps the host's WINEPREFIX and user variables out of the result. Fields not
 * given here, such as the folder test and the clock, remain the real machine's.
 */
const on = (platform: string, home = '/Users/player') =>
  new RoomPath({ platform, osUserName: () => 'player', home, env: {} });

describe('room folders per OS', () => {
  // Each row gives the platform, the room as a user may spell it, and the folders in the order
  // they are tried. A room without a known folder and an unknown room both give an empty list, not
  // an error. On Linux one Windows folder can become two: "Program Files" also yields its "(x86)"
  // twin, in second place.
  it.each([
    ['win32', 'Winamax', ['C:\\Users\\player\\AppData\\Roaming\\winamax\\documents\\accounts']],
    ['win32', 'WINAMAX', ['C:\\Users\\player\\AppData\\Roaming\\winamax\\documents\\accounts']],
    ['win32', 'PokerStarsFR', [STARS_WIN]],
    ['win32', 'Pokerstars FR', [STARS_WIN]],
    ['win32', 'pokerstars', [STARS_WIN]],
    ['win32', 'Parions-Sport FDJ', ['C:\\Users\\player\\AppData\\Local\\Parions-Sport FDJ\\data']],
    ['win32', 'parions-sport', ['C:\\Users\\player\\AppData\\Local\\Parions-Sport FDJ\\data']],
    ['win32', 'Coin Poker', ['C:\\CoinPoker']],
    ['win32', 'unibet', ['C:\\Program Files\\Unibet Poker']],
    ['win32', 'PartyPoker FR', []],
    ['win32', 'Nowhere Poker', []],
    ['darwin', 'winamax', ['/Users/player/Library/Application Support/winamax/documents/accounts']],
    ['darwin', 'pokerstarsfr', ['/Users/player/Library/Application Support/PokerStars.FR/HandHistory']],
    ['darwin', 'pmu', []],
    [
      'linux',
      'winamax',
      ['/home/player/.wine/drive_c/users/player/AppData/Roaming/winamax/documents/accounts'],
    ],
    ['linux', 'coinpoker', ['/home/player/.wine/drive_c/CoinPoker']],
    [
      'linux',
      'unibet',
      [
        '/home/player/.wine/drive_c/Program Files/Unibet Poker',
        '/home/player/.wine/drive_c/Program Files (x86)/Unibet Poker',
      ],
    ],
    ['linux', 'PartyPoker FR', []],
  ])('%s %s', (platform, room, folders) => {
    // The Linux rows build their Wine prefix from this home, giving /home/player/.wine. The
    // Windows rows get the /Users home as well, yet their expected folders contain only the user
    // name.
    const home = platform === 'linux' ? '/home/player' : '/Users/player';
    expect(on(platform, home).getBasePathsForRoom(room)).toEqual(folders);
  });

  it('looks in the Wine prefix the environment names, else in ~/.wine', () => {
    // Both a home and WINEPREFIX are set, so the result shows that the variable wins;
    // /home/p/.wine is not added as a second place to look.
    const rooms = new RoomPath({
      platform: 'linux',
      osUserName: () => 'p',
      home: '/home/p',
      env: { WINEPREFIX: '/games/wine' },
    });
    expect(rooms.getBasePathsForRoom('Pokerstars FR')).toEqual([
      '/games/wine/drive_c/users/p/AppData/Local/PokerStars.FR/HandHistory',
    ]);
    // With neither WINEPREFIX nor a home there is no prefix to search, and the lookup ends before
    // it asks for the room's folders.
    expect(
      new RoomPath({ platform: 'linux', osUserName: () => 'p', home: '', env: {} }).getBasePathsForRoom(
        'pmu',
      ),
    ).toEqual([]);
  });

  // The order is the system's account name, USERNAME, USER, LOGNAME, the last part of the home
  // folder, then "unknown". Rows set a later source beside the expected one to prove the order:
  // USER beats LOGNAME in the second. The title uses the row index because functions print poorly.
  it.each([
    [{ osUserName: () => 'os-name', env: { USERNAME: 'u' } }, 'os-name'],
    [{ osUserName: () => '', env: { USER: 'from-user', LOGNAME: 'l' } }, 'from-user'],
    [
      {
        // A throwing lookup must count as an empty name, so that the environment is still tried.
        osUserName: () => {
          throw new Error('no passwd entry');
        },
        env: { LOGNAME: 'from-logname' },
      },
      'from-logname',
    ],
    [{ osUserName: () => '', env: {}, home: '/home/lastpart' }, 'lastpart'],
    [{ osUserName: () => '', env: {}, home: '' }, 'unknown'],
  ])('the OS user name falls back in order (%#)', (machine, expected) => {
    // Rows without `home` take the real one, which does no harm: an earlier source answers before
    // it is reached.
    expect(new RoomPath(machine).getCurrentUser()).toBe(expected);
  });
});

describe('installed-room detection', () => {
  let home: string | undefined;
  // `home` keeps its value between tests, so after a test that makes no folder this removes a path
  // already gone; `force` lets that succeed.
  afterEach(async () => {
    if (home) await rm(home, { recursive: true, force: true });
  });

  it('reports nothing when no room is installed', async () => {
    home = await mkdtemp(path.join(tmpdir(), 'stakelane-home-'));
    expect(await on('linux', home).checkAllRooms()).toEqual([]);
    expect(await on('darwin', home).checkAllRooms()).toEqual([]);
  });

  it('finds the Windows clients installed in a Wine prefix', async () => {
    home = await mkdtemp(path.join(tmpdir(), 'stakelane-home-'));
    const wina = path.join(home, '.wine/drive_c/users/player/AppData/Roaming/winamax/documents/accounts');
    // Only the "(x86)" folder is made, so detection has to pass over the missing "Program Files"
    // candidate and take the second.
    const unibet = path.join(home, '.wine/drive_c/Program Files (x86)/Unibet Poker');
    await mkdir(wina, { recursive: true });
    await mkdir(unibet, { recursive: true });
    const found = await on('linux', home).checkAllRooms();
    // Only room and path are compared, since `lastModified` comes from the real clock here.
    expect(found.map((f) => [f.room, f.path])).toEqual([
      ['winamax', wina],
      ['unibet', unibet],
    ]);
  });

  it('reports the installed rooms in order, at the moment of detection', async () => {
    home = await mkdtemp(path.join(tmpdir(), 'stakelane-home-'));
    const stars = path.join(home, 'Library/Application Support/PokerStars.FR/HandHistory');
    const wina = path.join(home, 'Library/Application Support/winamax/documents/accounts');
    // Made in the reverse of the expected order: the result follows the detection table, not the
    // disk.
    await mkdir(stars, { recursive: true });
    await mkdir(wina, { recursive: true });
    // A fixed clock shows that `lastModified` is the moment of detection, not the folder's own
    // modification time.
    const at = new Date('2026-12-31T06:00:00Z');
    const rooms = new RoomPath({ platform: 'darwin', osUserName: () => 'p', home, env: {}, now: () => at });
    expect(await rooms.checkAllRooms()).toEqual([
      { room: 'winamax', username: '', path: wina, lastModified: at, installed: true },
      { room: 'pokerstars', username: '', path: stars, lastModified: at, installed: true },
    ]);
    expect(await rooms.detectPmuPokerAccounts()).toEqual([]);
  });

  it('answers an empty list when the folder test fails', async () => {
    const rooms = new RoomPath({
      platform: 'win32',
      osUserName: () => 'p',
      env: {},
      // The error is caught within each room's detection, so the combined wait over all rooms does
      // not reject.
      folderExists: async () => {
        throw new Error('EACCES');
      },
    });
    expect(await rooms.checkAllRooms()).toEqual([]);
  });
});

describe('folder list of a bankroll', () => {
  const DEF = ['/hh/default'];
  // An empty `customPaths` list still counts as a list and hides the old `path`, which is used
  // only when there is no list. Defaults come first; repeats, blanks and values that are not text
  // are dropped, so seven entries can shrink to two.
  it.each([
    [{ customPaths: [], path: '/hh/old' }, ['/hh/default']],
    [{ path: '/hh/old' }, ['/hh/default', '/hh/old']],
    [{ customPaths: ['/hh/default', '/hh/a', '/hh/a'] }, ['/hh/default', '/hh/a']],
    [{ customPaths: ['/hh/a', '  ', '', 7, null, '/hh/b'] }, ['/hh/default', '/hh/a', '/hh/b']],
    [{ customPaths: 'not a list', path: '/hh/old' }, ['/hh/default', '/hh/old']],
    [null, ['/hh/default']],
  ])('%j', (bankroll, expected) => {
    expect(roomFolderList(DEF, bankroll)).toEqual(expected);
  });
});

describe('store paths', () => {
  // Spaces, accents and a leading dot are allowed; null means that the name is accepted.
  it.each(['Winamax', 'Pokerstars FR', 'Parions-Sport FDJ', 'ünïbet', '.hidden'])(
    '%j is a store folder',
    (name) => {
      expect(storeFolderError(name)).toBeNull();
    },
  );

  // Both separators are refused whatever the host, as are dot names, blanks, a zero character, 101
  // characters and a value that is not text.
  it.each(['', '   ', '..', '.', '../../etc', 'a/b', 'a\\b', 'nul\u0000', 'x'.repeat(101), 42])(
    '%j is refused',
    (name) => {
      expect(storeFolderError(name)).toMatch(/room name/);
    },
  );

  // The HH2 row rules out a plain prefix comparison, and "..x.txt" is a file name although it
  // begins with two dots. The folder itself is not inside itself, and ".." steps are resolved
  // before comparing.
  it.each([
    ['/hh/HH', '/hh/HH/a/x.txt', 'a/x.txt'],
    ['/hh/HH', '/hh/HH2/x.txt', null],
    ['/hh/HH/', '/hh/HH/x.txt', 'x.txt'],
    ['/hh/HH', '/hh/HH', null],
    ['/hh/HH', '/hh/HH/..x.txt', '..x.txt'],
    ['/hh/HH', '/hh/other/../HH/y.txt', 'y.txt'],
  ])('posix %s holds %s as %j', (folder, file, rel) => {
    expect(relativeInside(folder, file, path.posix)).toBe(rel);
  });

  it('compares Windows folders without regard to case and keeps the file spelling', () => {
    expect(relativeInside('C:\\HH', 'c:\\hh\\Acc\\T1.txt', path.win32)).toBe('Acc\\T1.txt');
    expect(relativeInside('C:\\HH', 'C:\\HH2\\T1.txt', path.win32)).toBeNull();
  });

  // Only parts below the folder count: ".wine" in the first row lies above the files and hides
  // nothing. A "." step is not a hidden name.
  it.each([
    ['/home/p/.wine/drive_c/hh', '/home/p/.wine/drive_c/hh/acc/x.txt', false],
    ['/hh', '/hh/acc/.cache/x.txt', true],
    ['/hh', '/hh/acc/.x.txt', true],
    ['/hh', '/hh/acc/./x.txt', false],
    ['/hh', '/hh/acc/x.txt', false],
  ])('hidden below %s: %s → %s', (folder, file, hidden) => {
    expect(isHiddenBelow(folder, file, path.posix)).toBe(hidden);
  });
});

describe('watcher settings', () => {
  // The third row has "mnt" further down the path, so only a mount at the start may switch to
  // polling.
  it.each([
    ['/mnt/c/Users/p/AppData/Roaming/winamax', 'polling'],
    ['/home/p/hh', 'auto'],
    ['/home/p/mnt/hh', 'auto'],
  ])('%s is watched by %s', (folder, backend) => {
    expect(watcherOptions(folder)).toMatchObject({
      backend,
      ignoreInitial: true,
      persistent: true,
      awaitWriteFinish: { stabilityThreshold: 1000, pollInterval: 100 },
      pollingInterval: 1000,
      pollingBinaryInterval: 3000,
    });
  });

  it('ignores hidden entries only below the watched folder', () => {
    const ignored = watcherOptions('/home/p/.wine/hh').ignored as (p: string) => boolean;
    // The watched folder lies under ".wine"; were that part counted, the root and everything in it
    // would be ignored.
    expect(ignored('/home/p/.wine/hh')).toBe(false);
    expect(ignored('/home/p/.wine/hh/acc/t.txt')).toBe(false);
    expect(ignored('/home/p/.wine/hh/acc/.t.txt')).toBe(true);
  });
});
