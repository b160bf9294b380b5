import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { Bankroll } from '../../../common/bankroll';
import type { HhFileInput, HhFileRecognition } from '../../../common/bridge-api';
import { errorText, type IpcResult } from '../../../common/ipc';
import type { HandHistoryParser } from '../../../common/parser';
import { findRoom, normalizeRoomKey, parserKeyToRoomKey } from '../../../common/rooms';
import { openRegularFile, UnreadableFileError } from '../../../file-parsers/file-bytes';
import { writeTmpFile } from './temp-files';

export interface RecognitionDeps {
  getUserBankrolls(): Promise<Bankroll[]>;
  // All parsers in the order recognition tries them.
  getAllParsers(): Map<string, HandHistoryParser>;
}

const isText = (v: unknown): v is string => typeof v === 'string';

// The import key a bankroll's room name stands for. Names the screens create
// ("Parions-Sport FDJ", "PartyPoker FR") meet their room through the room table; a name
// the table does not know keeps its own key.
export function bankrollRoomKey(roomName: string): string {
  const room = findRoom(roomName);
  if (room) return room.importKey;
  return normalizeRoomKey(roomName).replace(/\s+/g, '');
}

// Bankrolls by import key; a later bankroll under the same key replaces an earlier one.
export function indexBankrolls(bankrolls: readonly Bankroll[]): Map<string, Bankroll> {
  const index = new Map<string, Bankroll>();
  for (const b of bankrolls) {
    const key = bankrollRoomKey(b?.roomName ?? '');
    if (key) index.set(key, b);
  }
  return index;
}

function contentOf(input: Partial<HhFileInput>): string | Buffer | null {
  if (isText(input.fileContent) && input.fileContent !== '') return input.fileContent;
  if (isText(input.fileContentBase64)) return Buffer.from(input.fileContentBase64, 'base64');
  if (isText(input.fileContent)) return input.fileContent;
  return null;
}

async function firstAccepting(
  parsers: Iterable<HandHistoryParser>,
  fileName: string,
  filePath: string,
): Promise<HandHistoryParser | null> {
  for (const parser of parsers) {
    if (typeof parser.checkFile !== 'function') continue;
    try {
      if ((await parser.checkFile(fileName, filePath)) === true) return parser;
    } catch {
      // a parser that fails on the file does not claim it
    }
  }
  return null;
}

const unrecognized = (reason: string): HhFileRecognition => ({
  recognized: false,
  reason,
  room: null,
  color: null,
  isConfigured: false,
});

// Which room a dropped file belongs to, and whether the user keeps a bankroll there.
export async function recognizeHhFile(
  deps: RecognitionDeps,
  input: Partial<HhFileInput> | null | undefined,
): Promise<IpcResult<HhFileRecognition>> {
  let tmpCopy: string | null = null;
  try {
    const fileName = isText(input?.fileName) ? input.fileName : '';
    let filePath = isText(input?.filePath) ? input.filePath : '';
    if (!filePath) {
      const content = contentOf(input ?? {});
      if (content === null) return { success: true, data: unrecognized('Missing file path') };
      try {
        tmpCopy = await writeTmpFile(fileName || 'hh.txt', content);
      } catch (error) {
        return { success: false, error: errorText(error) || 'Failed to create temp file' };
      }
      filePath = tmpCopy;
    }

    // The page names files the player picked: absolute paths of regular files only.
    if (!path.isAbsolute(filePath)) return { success: false, error: 'The file path must be absolute' };
    try {
      const { handle } = await openRegularFile(filePath);
      await handle.close();
    } catch (error) {
      // A missing file is only not recognized, as every parser would say.
      if (error instanceof UnreadableFileError) return { success: true, data: unrecognized(error.message) };
    }

    let bankrolls: Bankroll[] = [];
    try {
      bankrolls = await deps.getUserBankrolls();
    } catch {
      // without bankrolls every room counts as not configured
    }
    const index = indexBankrolls(Array.isArray(bankrolls) ? bankrolls : []);
    const parser = await firstAccepting(
      deps.getAllParsers().values(),
      fileName || path.basename(filePath),
      filePath,
    );
    if (!parser) return { success: true, data: unrecognized('Unrecognized file') };

    const room = parserKeyToRoomKey(parser.key);
    const bankroll = index.get(room);
    if (!bankroll) {
      return {
        success: true,
        data: { recognized: true, reason: 'Room not configured', room, color: null, isConfigured: false },
      };
    }
    const color = bankroll.color ? `#${bankroll.color.replace(/^#/, '')}` : null;
    return { success: true, data: { recognized: true, room, color, isConfigured: true } };
  } catch (error) {
    return { success: false, error: errorText(error) || 'Failed to recognize file' };
  } finally {
    if (tmpCopy) await rm(tmpCopy, { force: true }).catch(() => {});
  }
}
