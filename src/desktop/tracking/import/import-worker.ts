// Entry of the import worker thread: runs one job from its start data and talks to the
// core only through messages (calls, progress, and one "done" or "error").
import { parentPort, workerData } from 'node:worker_threads';
import { errorText } from '../../../common/ipc';
import { getParser } from '../../../file-parsers/registry';
import { runImportJob } from './import-job';
import type { ImportWorkerData, ImportWorkerMessage, WorkerRpcMethod } from './worker-protocol';

const port = parentPort;
if (!port) throw new Error('The import worker runs only in a worker thread');

const waiting = new Map<number, (result: unknown) => void>();
let nextId = 1;

port.on('message', (message: ImportWorkerMessage) => {
  if (message?.type !== 'rpc:response') return;
  const resolve = waiting.get(message.id);
  waiting.delete(message.id);
  resolve?.(message.result);
});

function call(method: WorkerRpcMethod, params: unknown): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    port!.postMessage({ type: 'rpc:request', id, method, params } satisfies ImportWorkerMessage);
  });
}

const data = workerData as ImportWorkerData;
runImportJob(
  {
    tournaments: Array.isArray(data?.tournaments) ? data.tournaments : [],
    endedSessions: Array.isArray(data?.endedSessions) ? data.endedSessions : [],
    gameStyle: data?.gameStyle ?? null,
    concurrency: Number(data?.concurrency) || 1,
  },
  {
    call,
    progress: (payload) => port.postMessage({ type: 'progress', payload } satisfies ImportWorkerMessage),
    getParser,
    now: Date.now,
  },
).then(
  (payload) => port.postMessage({ type: 'done', payload } satisfies ImportWorkerMessage),
  (error) =>
    port.postMessage({
      type: 'error',
      error: errorText(error) || 'Import failed',
    } satisfies ImportWorkerMessage),
);
