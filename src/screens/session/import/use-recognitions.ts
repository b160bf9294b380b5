import { useEffect, useState } from 'react';
import type { StakelaneBridge } from '../../../common/bridge-api';
import { type ChosenFile, mapPooled, readBase64 } from './chosen-files';
import {
  checkHhFileLocally,
  type FileRecognitionEntry,
  hhFileInput,
  hhFileKey,
  recognitionEntry,
} from './model';

// Requests of one pass in flight at once; the others wait their turn.
const RECOGNITIONS_AT_ONCE = 16;

async function recognizeOne(
  bridge: StakelaneBridge | undefined,
  file: ChosenFile,
): Promise<FileRecognitionEntry> {
  const local = checkHhFileLocally(file);
  if (local) return { room: null, color: null, ok: false, reason: local };
  try {
    if (!bridge) throw new Error('No bridge');
    const input = hhFileInput(file, file.path ? null : await readBase64(file, true));
    return recognitionEntry(await bridge.recognizeHhFile(input));
  } catch (thrown) {
    return recognitionEntry({ thrown });
  }
}

// The core's recognition of every chosen file, asked again each time the list changes. A
// pass that a newer change overtakes runs to its end and is then dropped; until a pass
// ends, the entries of the one before stay shown.
export function useRecognitions(
  files: readonly ChosenFile[],
  bridge: StakelaneBridge | undefined,
): ReadonlyMap<string, FileRecognitionEntry> {
  const [recognitions, setRecognitions] = useState<ReadonlyMap<string, FileRecognitionEntry>>(new Map());

  useEffect(() => {
    if (files.length === 0) {
      setRecognitions(new Map());
      return;
    }
    let current = true;
    void mapPooled(files, RECOGNITIONS_AT_ONCE, (f) => recognizeOne(bridge, f)).then((entries) => {
      if (!current) return;
      setRecognitions((before) => {
        const next = new Map(before);
        for (const [i, f] of files.entries()) next.set(hhFileKey(f), entries[i]!);
        return next;
      });
    });
    return () => {
      current = false;
    };
  }, [files, bridge]);

  return recognitions;
}
