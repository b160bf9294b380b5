import { PAGE_CODEC_SOURCE } from './bridge-codec';

// Source of the script that runs in a bridge window's page before any of its own scripts.
// It takes the raw binding away from the page, wraps it in the small `runtime` object and
// hands that to the bridge factory, whose result becomes the frozen `window.stakelane`.

export const PAGE_BRIDGE_GLOBAL = 'stakelane';

// Used when no factory is given: the generic invoke/send/on surface.
export const GENERIC_BRIDGE_FACTORY_SOURCE = `(runtime) => ({
  invoke: (channel, ...args) => runtime.invoke(channel, args),
  send: (channel, ...args) => runtime.send(channel, args),
  on: (channel, listener) => runtime.on(channel, listener),
  pathOf: (file) => runtime.pathOf(file),
})`;

export interface PageBridgeScriptOptions {
  bindingName: string;
  // Hidden object through which the core settles requests and delivers pushes.
  inboxName: string;
  origin: string;
  factorySource: string;
}

// The page queues its requests, as JSON texts:
//   { k: 'invoke', id, c: channel, a: [wire values] } or { k: 'send', c: channel, a: [...] },
// and says once over the raw binding that its inbox is ready. The core then keeps a call to
// exchange(replies) waiting, which settles the replies it carries and resolves with the
// queued requests. An invoke is answered with { id, ok: true, j: JSON text } or, for a large
// answer, { id, ok: true, z: base64 of that text deflated }, where w: true says the text holds
// the value in wire form; a failed one with { id, ok: false, m },
// a refused send with { send: channel, m }; answers may also come alone through settle().
// pathOf(file) asks where a File the user gave the page lies on disk: { k: 'path', id, f }
// names a file held by the page until the core takes it (takeFile) and reads its path;
// the answer is "" for a file made in the page.
export function pageBridgeScript(o: PageBridgeScriptOptions): string {
  const binding = JSON.stringify(o.bindingName);
  const inbox = JSON.stringify(o.inboxName);
  const origin = JSON.stringify(o.origin);
  const global = JSON.stringify(PAGE_BRIDGE_GLOBAL);
  return `(() => {
  const raw = globalThis[${binding}];
  try { delete globalThis[${binding}]; } catch {}
  if (typeof raw !== 'function') return;
  if (window.top !== window || location.origin !== ${origin}) return;
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const { Blob, DecompressionStream, Response } = globalThis;
  const bytesOf = typeof Uint8Array.fromBase64 === 'function'
    ? (base64) => Uint8Array.fromBase64(base64)
    : (base64) => {
      const binary = atob(base64);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    };
  const inflate = (base64) =>
    new Response(new Blob([bytesOf(base64)]).stream().pipeThrough(new DecompressionStream('deflate-raw'))).text();
  const messageOf = (e) => (e && typeof e.message === 'string' ? e.message : String(e));
  const check = (channel, args) => {
    if (typeof channel !== 'string' || channel === '') throw new TypeError('A bridge channel must be a non-empty text');
    if (!Array.isArray(args)) throw new TypeError('Bridge arguments must be a list');
    try { structuredClone(args); } catch (e) {
      throw new Error("An argument of '" + channel + "' could not be cloned: " + messageOf(e));
    }
  };
  const { encode, decode } = ${PAGE_CODEC_SOURCE};
  const pending = new Map();
  let lastId = 0;
  const queue = [];
  let wake = null;
  const drain = () => '[' + queue.splice(0).join(',') + ']';
  const post = (message) => {
    queue.push(stringify(message));
    if (wake) { const w = wake; wake = null; w(); }
  };
  const listeners = new Map();
  const heldFiles = new Map();
  let lastFile = 0;
  const takeFile = (token) => {
    const file = heldFiles.get(token);
    heldFiles.delete(token);
    return file ?? null;
  };
  const runtime = Object.freeze({
    invoke(channel, args = []) {
      try { check(channel, args); } catch (e) { return Promise.reject(e); }
      return new Promise((resolve, reject) => {
        const id = ++lastId;
        pending.set(id, { resolve, reject });
        try { post({ k: 'invoke', id, c: channel, a: args.map((a) => encode(a)) }); } catch (e) {
          pending.delete(id);
          reject(new Error(messageOf(e)));
        }
      });
    },
    send(channel, args = []) {
      check(channel, args);
      post({ k: 'send', c: channel, a: args.map((a) => encode(a)) });
    },
    pathOf(file) {
      if (!(file instanceof File)) return Promise.resolve('');
      return new Promise((resolve, reject) => {
        const id = ++lastId;
        const token = ++lastFile;
        heldFiles.set(token, file);
        const done = () => heldFiles.delete(token);
        pending.set(id, {
          resolve: (value) => { done(); resolve(typeof value === 'string' ? value : ''); },
          reject: (e) => { done(); reject(e); },
        });
        post({ k: 'path', id, f: token });
      });
    },
    on(channel, listener) {
      if (typeof listener !== 'function') throw new TypeError('A bridge listener must be a function');
      let set = listeners.get(channel);
      if (!set) { set = new Set(); listeners.set(channel, set); }
      const entry = (payload, event) => listener(payload, event);
      set.add(entry);
      return () => { set.delete(entry); };
    },
  });
  const settle = (reply) => {
    if (reply.send !== undefined) {
      console.error("Bridge send on '" + reply.send + "' failed:", reply.m);
      return;
    }
    const call = pending.get(reply.id);
    if (!call) return;
    pending.delete(reply.id);
    if (!reply.ok) return call.reject(new Error(reply.m));
    const failed = (e) => call.reject(new Error(messageOf(e)));
    const valueOf = (text) => (reply.w ? decode(parse(text)) : parse(text));
    if ('z' in reply) {
      try { inflate(reply.z).then((text) => call.resolve(valueOf(text))).catch(failed); } catch (e) { failed(e); }
      return;
    }
    let value;
    try { value = valueOf(reply.j); } catch (e) { return failed(e); }
    call.resolve(value);
  };
  const push = (channel, payload) => {
    const set = listeners.get(channel);
    if (!set) return;
    const event = new MessageEvent(channel, { data: payload });
    for (const listener of [...set]) {
      try { listener(payload, event); } catch (e) { console.error("Listener of '" + channel + "' failed:", e); }
    }
  };
  // Requests posted in one go leave together: the waiting exchange drains the queue a step later.
  const exchange = (replies) => {
    for (const reply of replies) settle(reply);
    if (queue.length) return drain();
    return new Promise((resolve) => { wake = resolve; }).then(drain);
  };
  Object.defineProperty(window, ${inbox}, {
    value: Object.freeze({ settle, push, exchange, takeFile }),
    enumerable: false, writable: false, configurable: false,
  });
  raw('ready');
  let api;
  try { api = (${o.factorySource})(runtime); } catch (e) { console.error('The page bridge could not be built:', e); return; }
  Object.defineProperty(window, ${global}, { value: Object.freeze(api), enumerable: true, writable: false, configurable: false });
})();`;
}
