// Entry of the thread that plans a batch import: reads the head of every staged file given
// in its start data and answers them grouped by tournament, telling every 100 ms meanwhile
// that it is alive. Thousands of heads read there leave their garbage off the core's heap.
import { parentPort, workerData } from 'node:worker_threads';
import type { StagedImport } from '../../../common/bridge-api';
import { getParser } from '../../../file-parsers/registry';
import { groupStagedFiles } from './plan';

const port = parentPort;
if (!port) throw new Error('The planning worker runs only in a worker thread');
let told = 0;
const grouped = await groupStagedFiles(workerData as StagedImport['rooms'], getParser, undefined, () => {
  if (Date.now() - told < 100) return;
  told = Date.now();
  port.postMessage({ type: 'read' });
});
port.postMessage({ type: 'done', grouped });
