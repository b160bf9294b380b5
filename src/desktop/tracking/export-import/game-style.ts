import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { userDataDir } from '../../../base/user-data';

export type ExportGameStyle = 'mtt' | 'spin';

// The game style of the settings file; "spin" when the file, or a valid value in it, is missing.
export async function readGameStyleSetting(dir: string = userDataDir()): Promise<ExportGameStyle> {
  let text: string;
  try {
    text = await readFile(path.join(dir, 'settings.json'), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.log('Failed to load settings:', error);
    return 'spin';
  }
  try {
    const style = (JSON.parse(text) as { gameStyle?: unknown } | null)?.gameStyle;
    return style === 'mtt' || style === 'spin' ? style : 'spin';
  } catch (error) {
    console.log('Failed to load settings:', error);
    return 'spin';
  }
}
