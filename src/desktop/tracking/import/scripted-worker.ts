// A stand-in import worker for tests of the service: plays the steps of its start data's
// `script` in a real worker thread.
import { parentPort, workerData } from 'node:worker_threads';

export type ScriptStep =
  | { post: unknown }
  | { call: string; params?: unknown }
  | { exit: number }
  | { throw: string }
  | { wait: true }
  | { grow: true };

const port = parentPort!;
const script = ((workerData as { script?: ScriptStep[] }).script ?? []) as ScriptStep[];

function call(method: string, params: unknown): Promise<unknown> {
  return new Promise((resolve) => {
    const id = Math.floor(Math.random() * 1e9);
    const listener = (m: { type?: string; id?: number; result?: unknown }) => {
      if (m?.type === 'rpc:response' && m.id === id) {
        port.off('message', listener);
        resolve(m.result);
      }
    };
    port.on('message', listener);
    port.postMessage({ type: 'rpc:request', id, method, params });
  });
}

async function play(): Promise<void> {
  for (const step of script) {
    if ('post' in step) port.postMessage(step.post);
    else if ('call' in step) {
      const result = await call(step.call, step.params);
      port.postMessage({ type: 'progress', payload: { step: `answer ${JSON.stringify(result)}` } });
    } else if ('exit' in step) process.exit(step.exit);
    else if ('throw' in step) throw new Error(step.throw);
    else if ('wait' in step) await new Promise(() => setInterval(() => {}, 1 << 30));
    else if ('grow' in step) {
      // Holds ever more memory until the thread's heap limit stops it.
      const held: number[][] = [];
      for (;;) held.push(Array.from({ length: 100_000 }, Math.random));
    }
  }
}

void play().catch((error) => {
  // Rethrown outside the promise so it reaches the thread as an uncaught error.
  setImmediate(() => {
    throw error;
  });
});
