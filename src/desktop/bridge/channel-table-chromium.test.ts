/*
 * Calls the request, send and listener members of `window.stakelane` from a script in a page and
 * checks the outcome against what `BRIDGE_MEMBERS` declares. A call crosses the bridge to a
 * handler the test put on the host, and the reply or rejection comes back as plain data. One host
 * and one window serve all the tests, so each request test replaces the handlers it needs. The
 * file-path member has no channel and is not exercised.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppWindow } from '../../platform/app-window';
import { ORIGIN } from '../../platform/page-host';
import type { ChromiumHost } from '../../platform/windows';
import { BRIDGE_MEMBERS, type BridgeMember, type RequestMember } from './channels';
import { type BridgeTestHost, openBridgeTestHost } from './testing/bridge-test-host';

// Every member of the page bridge in a real page, against a core that echoes or fails.
let testHost: BridgeTestHost | undefined;
let host: ChromiumHost;
let main: AppWindow;

const requests = Object.entries<BridgeMember>(BRIDGE_MEMBERS).filter(
  (e): e is [string, RequestMember] => e[1].kind === 'request',
);

beforeAll(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Assigned before the window is created, so `afterAll` can still close the host when
  // `createWindow` fails.
  testHost = openBridgeTestHost('channel-table');
  host = testHost.host;
  main = await host.createWindow({ role: 'main', bridge: true, url: `${ORIGIN}/` });
}, 60_000);

afterAll(async () => {
  await testHost?.close();
  vi.restoreAllMocks();
});

// Calls every request member in the page with one argument and answers name → reply or rejection.
function callAll(): Promise<Record<string, { ok: boolean; value: unknown }>> {
  // The script runs in the page and cannot see this module's variables, so the names are written
  // into its text as JSON. A rejection becomes a value, which keeps one failing member from ending
  // the loop.
  return main.evaluate(`(async () => {
    const out = {};
    for (const name of ${JSON.stringify(requests.map(([n]) => n))}) {
      out[name] = await window.stakelane[name]('a').then(
        (value) => ({ ok: true, value }),
        (e) => ({ ok: false, value: e.message }),
      );
    }
    return out;
  })()`);
}

describe('the channel table in a real page', () => {
  it('each request member reaches its channel with its arguments and defaults, and answers the reply', async () => {
    for (const [, m] of requests) {
      host.bridge.removeHandler(m.channel);
      host.bridge.handle(m.channel, (_e, ...args) => ({ success: true, data: { channel: m.channel, args } }));
    }
    const replies = await callAll();
    for (const [name, m] of requests) {
      const args = ['a'];
      // Index 0 is already taken by 'a', so a default there, as in `getActiveSessionRun`, does not
      // apply. For `sendBugReport` (index 3, null) the list grows to ['a', undefined, undefined,
      // null].
      if (m.defaultArg && m.defaultArg.index > 0) {
        while (args.length < m.defaultArg.index) args.push(undefined as never);
        args[m.defaultArg.index] = m.defaultArg.value as never;
      }
      expect([name, replies[name]]).toEqual([
        name,
        { ok: true, value: { success: true, data: { channel: m.channel, args } } },
      ]);
    }
  });

  it('each request member answers its fallback when the handler throws', async () => {
    for (const [, m] of requests) {
      host.bridge.removeHandler(m.channel);
      host.bridge.handle(m.channel, () => {
        throw new Error(`no ${m.channel}`);
      });
    }
    const replies = await callAll();
    for (const [name, m] of requests) {
      // `setAutolaunchPreference` takes its main field from the argument and expects `enabled:
      // 'a'`; `getAutolaunchPreference` has a fixed value and expects `enabled: true`.
      const expected =
        m.fallback === 'none'
          ? { ok: false, value: `no ${m.channel}` }
          : m.fallback === 'false'
            ? { ok: true, value: false }
            : {
                ok: true,
                value: {
                  success: false,
                  error: `no ${m.channel}`,
                  ...(m.mainField
                    ? { [m.mainField.name]: 'fromArg' in m.mainField ? 'a' : m.mainField.value }
                    : {}),
                },
              };
      expect([name, replies[name]]).toEqual([name, expected]);
    }
  });

  it('sendAuth reaches the core, listeners get their push, and unsubscribed ones do not', async () => {
    const auth: unknown[] = [];
    host.bridge.on('user-authenticated', (_e, id) => auth.push(id));
    // An event is cut down to its type and data so that it can leave the page; the payload `{ n: 1
    // }` has no type and is kept whole.
    await main.evaluate(`(() => {
      window.got = [];
      window.offs = {};
      for (const name of ${JSON.stringify(
        Object.entries(BRIDGE_MEMBERS)
          .filter(([, m]) => m.kind === 'listener')
          .map(([n]) => n),
      )})
        window.offs[name] = window.stakelane[name]((v) => window.got.push([name, v && v.type ? { type: v.type, data: v.data } : v]));
      window.stakelane.sendAuth('user-9');
    })()`);
    // A send has no reply to await, so its arrival is polled for.
    await vi.waitFor(() => expect(auth).toEqual(['user-9']));
    // A push resolves once the page has run its listeners.
    for (const [, m] of Object.entries(BRIDGE_MEMBERS))
      if (m.kind === 'listener') await main.push(m.channel, { n: 1 });
    expect(await main.evaluate('window.got')).toEqual([
      ['onSessionUpdated', { n: 1 }],
      ['onBankrollUpdate', { type: 'bankroll-updated', data: { n: 1 } }],
      ['onHhImportStatusUpdate', { n: 1 }],
      ['onUpdateAvailabilityChange', { n: 1 }],
      ['onTournamentStatusUpdate', { type: 'tournament-status-updated', data: { n: 1 } }],
    ]);
    // Each unsubscribe function runs twice: a repeated call must not throw.
    await main.evaluate('for (const off of Object.values(window.offs)) { off(); off(); }');
    for (const [, m] of Object.entries(BRIDGE_MEMBERS))
      if (m.kind === 'listener') await main.push(m.channel, { n: 2 });
    expect(await main.evaluate('window.got.length')).toBe(5);
  });
});
