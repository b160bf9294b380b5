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
  deliverName: string;
  origin: string;
  factorySource: string;
}

export function pageBridgeScript(o: PageBridgeScriptOptions): string {
  const binding = JSON.stringify(o.bindingName);
  const deliver = JSON.stringify(o.deliverName);
  const origin = JSON.stringify(o.origin);
  const global = JSON.stringify(PAGE_BRIDGE_GLOBAL);
  return `(() => {
  const raw = globalThis[${binding}];
  try { delete globalThis[${binding}]; } catch {}
  if (typeof raw !== 'function') return;
  if (window.top !== window || location.origin !== ${origin}) return;
  const messageOf = (e) => (e && typeof e.message === 'string' ? e.message : String(e));
  const check = (channel, args) => {
    if (typeof channel !== 'string' || channel === '') throw new TypeError('A bridge channel must be a non-empty text');
    if (!Array.isArray(args)) throw new TypeError('Bridge arguments must be a list');
    try { structuredClone(args); } catch (e) {
      throw new Error("An argument of '" + channel + "' could not be cloned: " + messageOf(e));
    }
  };
  const listeners = new Map();
  const runtime = Object.freeze({
    invoke(channel, args = []) {
      try { check(channel, args); } catch (e) { return Promise.reject(e); }
      return raw('invoke', channel, args).then(
        (value) => value,
        (e) => { throw new Error(messageOf(e)); },
      );
    },
    send(channel, args = []) {
      check(channel, args);
      raw('send', channel, args).catch((e) => console.error("Bridge send on '" + channel + "' failed:", messageOf(e)));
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
  Object.defineProperty(window, ${deliver}, {
    value: (channel, payload) => {
      const set = listeners.get(channel);
      if (!set) return;
      const event = new MessageEvent(channel, { data: payload });
      for (const listener of [...set]) {
        try { listener(payload, event); } catch (e) { console.error("Listener of '" + channel + "' failed:", e); }
      }
    },
    enumerable: false, writable: false, configurable: false,
  });
  let api;
  try { api = (${o.factorySource})(runtime); } catch (e) { console.error('The page bridge could not be built:', e); return; }
  Object.defineProperty(window, ${global}, { value: Object.freeze(api), enumerable: true, writable: false, configurable: false });
})();`;
}
