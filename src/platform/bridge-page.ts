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
})`;

export interface PageBridgeScriptOptions {
  bindingName: string;
  // Hidden object through which the core settles requests and delivers pushes.
  inboxName: string;
  origin: string;
  factorySource: string;
}

// Requests travel as one JSON text per call over the raw binding:
//   { k: 'invoke', id, c: channel, a: [wire values] } or { k: 'send', c: channel, a: [...] }.
// The core answers an invoke with settle({ id, ok: true, v }) or settle({ id, ok: false, m }),
// and a refused send with settle({ send: channel, m }).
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
  const listeners = new Map();
  const runtime = Object.freeze({
    invoke(channel, args = []) {
      try { check(channel, args); } catch (e) { return Promise.reject(e); }
      return new Promise((resolve, reject) => {
        const id = ++lastId;
        pending.set(id, { resolve, reject });
        try { raw(stringify({ k: 'invoke', id, c: channel, a: args.map((a) => encode(a)) })); } catch (e) {
          pending.delete(id);
          reject(new Error(messageOf(e)));
        }
      });
    },
    send(channel, args = []) {
      check(channel, args);
      raw(stringify({ k: 'send', c: channel, a: args.map((a) => encode(a)) }));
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
    let value;
    try { value = decode(reply.v); } catch (e) { return call.reject(new Error(messageOf(e))); }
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
  Object.defineProperty(window, ${inbox}, {
    value: Object.freeze({ settle, push }),
    enumerable: false, writable: false, configurable: false,
  });
  let api;
  try { api = (${o.factorySource})(runtime); } catch (e) { console.error('The page bridge could not be built:', e); return; }
  Object.defineProperty(window, ${global}, { value: Object.freeze(api), enumerable: true, writable: false, configurable: false });
})();`;
}
