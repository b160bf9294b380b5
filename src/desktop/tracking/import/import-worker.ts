// Entry of the import worker thread: runs one job from its start data and talks to the
// core only through messages (calls, progress, and one "done" or "error"). The reads of
// staged files go to parse workers of its own when it is given more than one.
import { parentPort, workerData } from 'node:worker_threads';
import { errorText } from '../../../common/ipc';
import { runImportJob } from './import-job';
import { localParsePool, startParseWorker, workerParsePool } from './parse-pool';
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
    // Bytes of a batch move to the core rather than being copied.
    const transfer = params instanceof Uint8Array ? [params.buffer as ArrayBuffer] : [];
    port!.postMessage({ type: 'rpc:request', id, method, params } satisfies ImportWorkerMessage, transfer);
  });
}

const data = workerData as ImportWorkerData;
const parseWorkers = Math.floor(Number(data?.parseWorkers) || 1);
// The parsers are loaded here only when this thread reads the files itself.
const pool =
  parseWorkers > 1
    ? workerParsePool(parseWorkers, () => startParseWorker(data.parseWorkerBundle))
    : localParsePool((await import('../../../file-parsers/registry')).getParser);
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
    pool,
    now: Date.now,
  },
)
  .finally(() => pool.close())
  .then(
    (payload) => port.postMessage({ type: 'done', payload } satisfies ImportWorkerMessage),
    (error) =>
      port.postMessage({
        type: 'error',
        error: errorText(error) || 'Import failed',
      } satisfies ImportWorkerMessage),
  );
