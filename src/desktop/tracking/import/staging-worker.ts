// Entry of the thread that stages a batch import: copies and cuts the files named in its
// start data and answers the staged import, so that this work and its garbage stay off the
// core's thread and heap.
import { parentPort, workerData } from 'node:worker_threads';
import { getParser } from '../../../file-parsers/registry';
import { stageHhImport } from './staging';

const port = parentPort;
if (!port) throw new Error('The staging worker runs only in a worker thread');
port.postMessage(await stageHhImport({ getParser }, workerData));
