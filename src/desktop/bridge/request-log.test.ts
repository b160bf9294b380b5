/*
 * Tests the logging wrapper and the argument filter it uses, with a controlled clock and captured
 * lines instead of the console. The wrapper cases go through `logged` and compare the complete log
 * entries as well as the reply or exception that comes out. The filter cases call `loggableArgs`
 * directly.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeEvent } from '../../platform/bridge';
import { loggableArgs, logIpcRequest } from './request-log';

const event = { sender: { id: 1, push: async () => {} }, channel: 'c' } as BridgeEvent;

function logged(handler: (...a: unknown[]) => unknown) {
  const lines: [string, Record<string, unknown>][] = [];
  let t = Date.parse('2026-03-01T10:00:00.000Z');
  const wrapped = logIpcRequest('demo', async (_e, ...a) => handler(...a), {
    // Each reading moves the clock on by 42 ms. The wrapper reads it once at the start and once at
    // the end, hence .000, .042 and '42ms'; an extra reading in the wrapper would change these
    // values.
    now: () => {
      const v = t;
      t += 42;
      return v;
    },
    // Both log functions fill the same array, so the request is entry 0 and its outcome entry 1.
    log: (line, detail) => lines.push([line, detail as Record<string, unknown>]),
    logError: (line, detail) => lines.push([line, detail as Record<string, unknown>]),
  });
  return { lines, wrapped };
}

describe('request log', () => {
  // Only an object with a `success` field can be logged as failed; a bare false has none and
  // counts as success.
  it.each([
    ['a reply with success false', { success: false, error: 'x' }, false],
    ['a bare false', false, true],
    ['a reply without success', { data: 1 }, true],
  ])('logs %s as success %s and passes it on', async (_case, reply, success) => {
    const { lines, wrapped } = logged(() => reply);
    await expect(wrapped(event, 'a', 1)).resolves.toEqual(reply);
    expect(lines).toEqual([
      ['[IPC Request] demo', { timestamp: '2026-03-01T10:00:00.000Z', arguments: ['a', 1] }],
      ['[IPC Response] demo', { timestamp: '2026-03-01T10:00:00.042Z', duration: '42ms', success }],
    ]);
  });

  it('logs an exception with its message and passes it on', async () => {
    const { lines, wrapped } = logged(() => {
      throw new Error('broken');
    });
    await expect(wrapped(event)).rejects.toThrow('broken');
    expect(lines[1]).toEqual([
      '[IPC Error] demo',
      { timestamp: '2026-03-01T10:00:00.042Z', duration: '42ms', error: 'broken' },
    ]);
  });

  // Markers count the characters of the text as passed. Secret names match in any letter case and
  // as part of a longer name, so `idToken` is masked despite its short value.
  it.each([
    [
      'a file content',
      [{ fileName: 'a.txt', fileContent: 'hand' }],
      [{ fileName: 'a.txt', fileContent: '<4 chars>' }],
    ],
    ['Base64 bytes', [{ fileContentBase64: 'QUJD' }], [{ fileContentBase64: '<4 chars>' }]],
    ['a long description', ['u', 'x'.repeat(500)], ['u', '<500 chars>']],
    [
      'a token anywhere',
      [{ nested: { idToken: 'eyJ' }, Authorization: 'abc' }],
      [{ nested: { idToken: '<redacted>' }, Authorization: '<redacted>' }],
    ],
    ['short plain values', ['Winamax', 12.5, null, true], ['Winamax', 12.5, null, true]],
  ])('writes %s safely', (_case, args, shown) => {
    expect(loggableArgs(args)).toEqual(shown);
  });

  it('ends a cycle in a marker instead of looping', () => {
    const a: Record<string, unknown> = { name: 'a' };
    // The object is already in the seen set when its own field is visited, so the marker appears
    // one level down.
    a.self = a;
    expect(loggableArgs([a])).toEqual([{ name: 'a', self: '<cycle>' }]);
  });
});
