/*
 * Exercises the log writer and reader against real files in a fresh temp folder, plus the two text
 * helpers that prepare content for chat messages. The clock is a closure over `now`, so stamps and
 * ages come out exact. Writes are checked by parsing the files back, while the reader is fed
 * hand-written files holding old, broken and empty lines. Registered secrets are shared by the
 * whole module, so they are cleared after each test along with the folder and the console spies.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalLogs } from './local-logs';
import { forgetLogSecrets, registerLogSecret } from './redact';
import { safeInspect, truncateForDiscord } from './reports';

let dir: string;
let now: number;
let logs: LocalLogs;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stakelane-logs-'));
  now = Date.parse('2026-03-01T12:00:00.000Z');
  // Neither `nested` nor `logs` exists yet, so building the instance also proves that missing
  // parent folders are created.
  logs = new LocalLogs(join(dir, 'nested', 'logs'), () => now);
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  forgetLogSecrets();
  vi.restoreAllMocks();
});

/**
 * Every entry ends with a newline, so the split leaves an empty last piece that `filter(Boolean)`
 * removes before JSON.parse would fail on it.
 */
const lines = (file: string) =>
  readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as Record<string, unknown>);

describe('log files', () => {
  it('appends one JSON line per entry to data.log and error.log, making the folder', () => {
    logs.logData('session', 'create', 'started', { id: 'r1' });
    // Without a fourth argument, `meta` is still written, as an empty object.
    logs.logData('session', 'end', { ok: true });
    logs.logError('boom', 'Sending bug report');
    expect(lines(logs.dataFile)).toEqual([
      {
        timestamp: '2026-03-01T12:00:00.000Z',
        action: 'session',
        type: 'create',
        state: 'started',
        meta: { id: 'r1' },
      },
      {
        timestamp: '2026-03-01T12:00:00.000Z',
        action: 'session',
        type: 'end',
        state: { ok: true },
        meta: {},
      },
    ]);
    expect(lines(logs.errorFile)).toEqual([
      { timestamp: '2026-03-01T12:00:00.000Z', error: 'boom', block: 'Sending bug report', meta: {} },
    ]);
  });

  // Three rules meet here: values are masked by field name, a registered secret is blanked inside
  // any text, and texts over 500 characters keep their first 120. The type text 'token' stays
  // readable because only field names are matched, not values.
  it('never writes a token, password or webhook address, and cuts long texts to a marker', () => {
    const webhook = 'https://chat.example/api/webhooks/123/SECRETSECRET';
    registerLogSecret(webhook);
    logs.logData(
      'auth',
      'token',
      { idToken: 'eyJhbGciOi', password: 'hunter22', user: 'ann' },
      {
        headers: { Authorization: 'eyJ' },
        note: `posting to ${webhook}`,
        blob: 'x'.repeat(5000),
      },
    );
    const text = readFileSync(logs.dataFile, 'utf8');
    // `eyJ"` includes the closing quote a serialised header value would have, so it looks for the
    // Authorization value itself.
    for (const secret of ['eyJhbGciOi', 'hunter22', 'SECRETSECRET', 'eyJ"'])
      expect(text).not.toContain(secret);
    const [entry] = lines(logs.dataFile);
    expect(entry).toMatchObject({
      state: { idToken: '[redacted]', password: '[redacted]', user: 'ann' },
      meta: { note: 'posting to [redacted]' },
    });
    expect((entry!.meta as { blob: string }).blob).toBe(`${'x'.repeat(120)}…(5000 chars)`);
  });

  it('a failure to write fails the caller', () => {
    rmSync(join(dir, 'nested'), { recursive: true });
    // A plain file now sits where the parent folder was, so the append can't open its path and the
    // error reaches the caller.
    writeFileSync(join(dir, 'nested'), 'not a folder');
    expect(() => logs.logData('a', 'b', 'c')).toThrow();
  });
});

describe('recent lines', () => {
  const stamped = (agoMs: number, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ timestamp: new Date(now - agoMs).toISOString(), ...extra });

  // The limit is strict: an age of 119999 ms is kept and 120000 ms is dropped. The empty line is
  // skipped without a warning, so data.log gives two warnings, for `not json` and for the stamp
  // `nope`.
  it('keeps the lines less than 120000 ms old, in file order, and drops broken ones', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const data = [
      stamped(120000),
      stamped(119999, { n: 1 }),
      'not json',
      '',
      stamped(0, { n: 2 }),
      '{"timestamp":"nope"}',
    ];
    writeFileSync(logs.dataFile, `${data.join('\n')}\n`);
    writeFileSync(logs.errorFile, `${[stamped(500), 'garbage', stamped(130000)].join('\n')}\n`);
    // The raw strings come back unchanged, not parsed and serialised again.
    expect(logs.getLastLogs()).toEqual([data[1], data[4]]);
    expect(logs.getLastErrors()).toEqual([stamped(500)]);
    // Only data.log reports its broken lines.
    expect(warn.mock.calls.filter((c) => c[0] === 'Error parsing log entry:')).toHaveLength(2);
  });

  it('a missing file gives no lines', () => {
    expect(logs.getLastLogs()).toEqual([]);
    expect(logs.getLastErrors()).toEqual([]);
  });
});

describe('texts for the chat', () => {
  // At 1801 characters the text is cut to 1780 plus a 13-character marker, 1793 in all. Exactly
  // 1800 passes untouched.
  it.each([
    ['x'.repeat(1800), 'x'.repeat(1800)],
    ['x'.repeat(1801), `${'x'.repeat(1780)}\n…(truncated)`],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('truncateForDiscord cuts %#', (input, expected) => {
    const out = truncateForDiscord(input);
    expect(out).toBe(expected);
    expect(out.length).toBeLessThanOrEqual(1800);
  });

  it('safeInspect renders errors by their stack, keeps texts and shows at most 50 list elements', () => {
    const error = new Error('kaput');
    expect(safeInspect(error)).toBe(error.stack);
    expect(safeInspect('plain')).toBe('plain');
    const rendered = safeInspect({
      list: Array.from({ length: 60 }, (_, i) => i),
      deep: { a: { b: { c: 1 } } },
    });
    // 60 elements minus the 50 shown leaves 10. Finding `c: 1` needs a depth above inspect's
    // default of 2.
    expect(rendered).toContain('10 more items');
    expect(rendered).toContain('c: 1');
    const hostile = new Proxy(
      {},
      {
        ownKeys: () => {
          throw new Error('no');
        },
      },
    );
    // Only the result type is checked, so it holds whether inspect looks past the trap or a
    // fallback handles the throw.
    expect(typeof safeInspect(hostile)).toBe('string');
  });
});
