import type { ResourceLimits } from 'node:worker_threads';
import { bundledEntry, startFromBundle } from './bundled-worker';
import type { ParserLookup } from './plan';
import {
  type ReadTask,
  readTournament,
  type ScanResult,
  type ScanTask,
  scanTournament,
  type WrittenRecord,
  writtenRecord,
} from './tournament-reader';
import { startTsWorker } from './ts-worker';

// Where the import's reads of staged files run: on the job's own thread, or spread over
// parse worker threads. Either way each answer is the same plain data.
export interface ParsePool {
  scan(task: ScanTask): Promise<ScanResult>;
  read(task: ReadTask): Promise<WrittenRecord | string>;
  close(): Promise<void>;
}

export type ParseRequest =
  { id: number; kind: 'scan'; task: ScanTask } | { id: number; kind: 'read'; task: ReadTask };

export type ParseReply =
  | { id: number; ok: true; result: ScanResult | WrittenRecord | string }
  | { id: number; ok: false; error: string };

// Parse workers at most: two read faster than the backend stores (about 30,000 hands a
// second each), and each worker costs some 70 MB of the import's memory.
export const MAX_PARSE_WORKERS = 2;
// Reads one parse worker runs at once: a second one reads its files while the first parses.
const TASKS_PER_WORKER = 2;

// Heap bounds of one parse worker: its live data is the few tournaments it reads at once.
export const PARSE_WORKER_LIMITS: ResourceLimits = {
  maxOldGenerationSizeMb: 256,
  maxYoungGenerationSizeMb: 8,
};

// Parse workers for a machine of `cores` cores: the core's thread, the job's and the
// backend's each keep one.
export function parseWorkersFor(cores: number): number {
  return Math.max(1, Math.min(MAX_PARSE_WORKERS, Math.floor(cores) - 3));
}

export function localParsePool(getParser: ParserLookup): ParsePool {
  return {
    scan: (task) => scanTournament(getParser, task),
    read: async (task) => {
      const r = await readTournament(getParser, task);
      return typeof r === 'string' ? r : writtenRecord(r);
    },
    close: async () => {},
  };
}

// The part of a worker thread the pool uses.
export interface ParseWorker {
  postMessage(message: ParseRequest): void;
  on(event: 'message', listener: (reply: ParseReply) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'exit', listener: (code: number) => void): unknown;
  terminate(): Promise<number>;
}

interface Waiting {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

interface Slot {
  worker: ParseWorker;
  busy: number;
}

// Made when asked for: inside a bundle, this module's own address is no base for it.
const parseWorkerUrl = () => new URL('./parse-worker.ts', import.meta.url);

// The parse worker's bundle, for a thread that starts parse workers of its own.
export function parseWorkerBundle(): Promise<string | null> {
  return bundledEntry(parseWorkerUrl());
}

// A parse worker from its bundle when given one, else through the TypeScript loader.
export function startParseWorker(
  bundle?: string | null,
  limits: ResourceLimits = PARSE_WORKER_LIMITS,
): ParseWorker {
  const worker = bundle
    ? startFromBundle(bundle, null, limits)
    : startTsWorker(parseWorkerUrl(), null, limits);
  return worker as unknown as ParseWorker;
}

// Tasks go to the least busy worker; a task waits while every worker has its fill. A worker
// that fails (out of memory, crashed) fails every task, so the job ends with its error.
export function workerParsePool(count: number, start: () => ParseWorker = startParseWorker): ParsePool {
  const waiting = new Map<number, Waiting>();
  const queue: { request: ParseRequest; waiter: Waiting }[] = [];
  let nextId = 1;
  let broken: Error | null = null;
  let closed = false;

  const fail = (error: Error) => {
    broken ??= error;
    for (const w of waiting.values()) w.reject(broken);
    waiting.clear();
    for (const q of queue.splice(0)) q.waiter.reject(broken);
  };

  const slots: Slot[] = Array.from({ length: Math.max(1, count) }, () => {
    const slot: Slot = { worker: start(), busy: 0 };
    slot.worker.on('message', (reply) => {
      const w = waiting.get(reply.id);
      if (!w) return;
      waiting.delete(reply.id);
      slot.busy--;
      if (reply.ok) w.resolve(reply.result);
      else w.reject(new Error(reply.error));
      pump();
    });
    slot.worker.on('error', (error) => fail(new Error(`Parse worker failed: ${error.message}`)));
    slot.worker.on('exit', (code) => {
      if (!closed) fail(new Error(`Parse worker exited (${code})`));
    });
    return slot;
  });

  function pump(): void {
    while (queue.length > 0) {
      let slot = slots[0]!;
      for (const s of slots) if (s.busy < slot.busy) slot = s;
      if (slot.busy >= TASKS_PER_WORKER) return;
      const { request, waiter } = queue.shift()!;
      slot.busy++;
      waiting.set(request.id, waiter);
      slot.worker.postMessage(request);
    }
  }

  function send<T>(make: (id: number) => ParseRequest): Promise<T> {
    if (broken) return Promise.reject(broken);
    return new Promise<T>((resolve, reject) => {
      queue.push({ request: make(nextId++), waiter: { resolve: resolve as (r: unknown) => void, reject } });
      pump();
    });
  }

  return {
    scan: (task) => send((id) => ({ id, kind: 'scan', task })),
    read: (task) => send((id) => ({ id, kind: 'read', task })),
    async close() {
      closed = true;
      await Promise.all(slots.map((s) => s.worker.terminate().catch(() => 0)));
    },
  };
}

// What of a reply moves to the receiving thread instead of being copied: a record's bytes.
export function transferOf(reply: ParseReply): ArrayBuffer[] {
  if (!reply.ok || typeof reply.result !== 'object' || !('json' in reply.result)) return [];
  return [reply.result.json.buffer as ArrayBuffer];
}

// What a parse worker does with one request (also the whole of its thread's work).
export async function answerParseRequest(
  getParser: ParserLookup,
  request: ParseRequest,
): Promise<ParseReply> {
  try {
    if (request.kind === 'scan')
      return { id: request.id, ok: true, result: await scanTournament(getParser, request.task) };
    const r = await readTournament(getParser, request.task);
    return { id: request.id, ok: true, result: typeof r === 'string' ? r : writtenRecord(r) };
  } catch (error) {
    return { id: request.id, ok: false, error: (error as Error)?.message || String(error) };
  }
}
