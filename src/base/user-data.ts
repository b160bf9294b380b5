import { homedir } from 'node:os';
import { join } from 'node:path';

// The per-user folder of settings, logs, profiles and the embedded backend's store.
export function userDataDir(
  env: NodeJS.ProcessEnv = process.env,
  platform: string = process.platform,
): string {
  if (env.STAKELANE_USER_DATA) return env.STAKELANE_USER_DATA;
  const home = env.HOME || homedir();
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), 'Stakelane');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', 'Stakelane');
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), 'Stakelane');
}
