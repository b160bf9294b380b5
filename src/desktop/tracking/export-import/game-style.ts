import { readFile } from 'node:fs/promises';
import { userDataDir } from '../../../base/user-data';
import type { GameStyle } from '../../../common/game-style';
import { parseSettings, settingsFileIn, storedGameStyle } from '../../settings';

// The export-file import counts a missing or unknown game style as Spin / Expresso (the
// shell's preference channel answers multi-table in that case).
export const EXPORT_IMPORT_GAME_STYLE_DEFAULT: GameStyle = 'spin';

// The game style of the settings file, read afresh; the default when the file, or a valid
// value in it, is missing, or the file cannot be read or parsed. Writes nothing.
export async function readGameStyleSetting(dir: string = userDataDir()): Promise<GameStyle> {
  try {
    return storedGameStyle(
      parseSettings(await readFile(settingsFileIn(dir), 'utf8')),
      EXPORT_IMPORT_GAME_STYLE_DEFAULT,
    );
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.log('Failed to load settings:', error);
    return EXPORT_IMPORT_GAME_STYLE_DEFAULT;
  }
}
