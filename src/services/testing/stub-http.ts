import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';

// A small real HTTP server for the REST client's tests: it logs every request and
// answers what the test's handler says, including replies held back on purpose.

export interface StubRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  body: string;
  // Date.now() when it arrived (the fake clock while timers are faked).
  at: number;
}

export type StubReply =
  | { status?: number; body?: string | object; headers?: Record<string, string> }
  | 'drop'
  // Never answered; the client's time-out ends it.
  | 'hang';

export interface Stub {
  url: string;
  requests: StubRequest[];
  // Requests parked on purpose (held by the handler's promise or hanging).
  parked: number;
  active: number;
  maxActive: number;
  close(): Promise<void>;
}

const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => {
      text += c;
    });
    req.on('end', () => resolve(text));
  });
}

export async function startStub(
  handler: (req: StubRequest, index: number) => StubReply | Promise<StubReply>,
): Promise<Stub> {
  const stub: Stub = {
    url: '',
    requests: [],
    parked: 0,
    active: 0,
    maxActive: 0,
    close: async () => {},
  };
  const server = createServer(async (req, res) => {
    const entry: StubRequest = {
      method: req.method ?? '',
      url: req.url ?? '',
      authorization: req.headers.authorization,
      body: await readBody(req),
      at: Date.now(),
    };
    stub.requests.push(entry);
    stub.active += 1;
    stub.maxActive = Math.max(stub.maxActive, stub.active);
    let done = false;
    const finish = () => {
      if (!done) stub.active -= 1;
      done = true;
    };
    res.on('close', finish);
    const pending = handler(entry, stub.requests.length - 1);
    let reply: StubReply;
    if (pending instanceof Promise) {
      stub.parked += 1;
      try {
        reply = await pending;
      } finally {
        stub.parked -= 1;
      }
    } else {
      reply = pending;
    }
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    if (reply === 'hang') {
      stub.parked += 1;
      res.on('close', () => {
        stub.parked -= 1;
      });
      return;
    }
    const body =
      typeof reply.body === 'string'
        ? reply.body
        : reply.body === undefined
          ? ''
          : JSON.stringify(reply.body);
    res.writeHead(reply.status ?? 200, { connection: 'close', ...reply.headers });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  stub.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  stub.close = () =>
    new Promise<void>((r) => {
      server.closeAllConnections();
      server.close(() => r());
    });
  return stub;
}

export interface FetchCounter {
  fetchesInFlight: number;
}

// Runs a promise to its end under fake timers: while a request is on the wire it lets
// real I/O happen; once every open request is parked at the server (or none is open)
// it moves the fake clock to the next timer.
export async function drive<T>(promise: Promise<T>, client: FetchCounter, stub: Stub): Promise<T> {
  let settled = false;
  promise.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  const deadline = performance.now() + 15000;
  while (!settled) {
    if (performance.now() > deadline) throw new Error('drive: the call never settled');
    await new Promise((r) => realSetImmediate(r));
    if (settled) break;
    if (client.fetchesInFlight > stub.parked) {
      await new Promise((r) => realSetTimeout(r, 1));
      continue;
    }
    await vi.advanceTimersToNextTimerAsync();
  }
  return promise;
}

// Lets real I/O settle without moving the fake clock.
export async function settleIo(client: FetchCounter, stub: Stub): Promise<void> {
  const deadline = performance.now() + 15000;
  do {
    await new Promise((r) => realSetImmediate(r));
    if (client.fetchesInFlight <= stub.parked) {
      await new Promise((r) => realSetTimeout(r, 1));
      if (client.fetchesInFlight <= stub.parked) return;
    }
    await new Promise((r) => realSetTimeout(r, 1));
  } while (performance.now() < deadline);
  throw new Error('settleIo: requests never settled');
}

export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}
