// Writes the import benchmark's corpus (see import.bench.ts) into the folder of its start
// data and answers the files with their total size.
import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import type { HhFileInput } from '../src/common/bridge-api';
import { writeCorpusFiles } from '../src/desktop/tracking/import/import-fixtures';

const {
  dir,
  tournaments: TOURNAMENTS,
  perTournament: PER_TOURNAMENT,
} = workerData as {
  dir: string;
  tournaments: number;
  perTournament: number;
};
const files: HhFileInput[] = [];
let inputBytes = 0;
writeCorpusFiles(TOURNAMENTS, PER_TOURNAMENT, (name, text, room) => {
  const filePath = path.join(dir, name);
  writeFileSync(filePath, text);
  inputBytes += statSync(filePath).size;
  // The room as the import is told it.
  files.push({ fileName: name, filePath, room: room === 'pokerstars' ? 'pokerstars fr' : room });
});

parentPort!.postMessage({ files, inputBytes });
