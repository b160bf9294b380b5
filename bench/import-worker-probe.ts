// The import worker with a heap probe: reports its peak heap just before its last message.
import v8 from 'node:v8';
import { parentPort } from 'node:worker_threads';

let peak = 0;
const sample = () => {
  peak = Math.max(peak, v8.getHeapStatistics().used_heap_size);
};
setInterval(sample, 50).unref();
const port = parentPort!;
const post = port.postMessage.bind(port);
port.postMessage = (message: { type?: string }) => {
  sample();
  if (message?.type === 'done' || message?.type === 'error') {
    post({ type: 'progress', payload: { step: `worker heap peak ${peak}` } });
  }
  post(message);
};
await import('../src/desktop/tracking/import/import-worker');
