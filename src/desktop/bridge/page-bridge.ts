import { BRIDGE_MEMBERS } from './channels';

// The page side of the bridge, as JavaScript source for the page host: one function
// expression `(runtime) => bridge` with no outside references, the member table embedded.
// The runtime offers invoke(channel, args) → Promise, send(channel, args), and
// on(channel, (payload, event) => void) → unsubscribe, and pathOf(file) → Promise of the
// file's path on disk ("" when it has none).
const FACTORY_BODY = `
  const messageOf = (e) => (e && typeof e.message === 'string' ? e.message : String(e));
  const bridge = {};
  for (const [name, m] of Object.entries(table)) {
    if (m.kind === 'file-path') {
      // Where a file the user dropped or chose lies on disk; "" when the page cannot tell.
      bridge[name] = async (file) => {
        try {
          return typeof runtime.pathOf === 'function' ? await runtime.pathOf(file) : '';
        } catch (error) {
          console.error('Error in ' + name + ':', error);
          return '';
        }
      };
    } else if (m.kind === 'send') {
      bridge[name] = (...args) => {
        try { runtime.send(m.channel, args); } catch (error) { console.error('Error in ' + name + ':', error); }
      };
    } else if (m.kind === 'listener') {
      bridge[name] = (callback) => {
        if (typeof callback !== 'function') throw new TypeError(name + ' needs a callback function');
        const listener = (payload, event) => {
          const value = m.gets === 'event' ? event : payload;
          if (!m.callbackErrorLine) return callback(value);
          try { callback(value); } catch (error) { console.error(m.callbackErrorLine, error); }
        };
        const off = runtime.on(m.channel, listener);
        let subscribed = true;
        return () => {
          if (!subscribed) return;
          subscribed = false;
          off();
        };
      };
    } else {
      bridge[name] = async (...args) => {
        const d = m.defaultArg;
        if (d && args[d.index] === undefined) {
          while (args.length < d.index) args.push(undefined);
          args[d.index] = d.value;
        }
        if (m.fallback === 'none') return runtime.invoke(m.channel, args);
        try {
          return await runtime.invoke(m.channel, args);
        } catch (error) {
          if (m.fallback === 'false') return false;
          console.error(m.errorLine || 'Error in ' + name + ':', error);
          const reply = { success: false, error: messageOf(error) };
          if (m.mainField) reply[m.mainField.name] = 'fromArg' in m.mainField ? args[m.mainField.fromArg] : m.mainField.value;
          return reply;
        }
      };
    }
  }
  return bridge;
`;

export function bridgeFactorySource(): string {
  return `(runtime) => {\n  const table = ${JSON.stringify(BRIDGE_MEMBERS)};${FACTORY_BODY}}`;
}
