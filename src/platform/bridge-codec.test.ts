/*
 * Checks that values survive encoding, JSON text and decoding, and that the plain JSON shortcut is
 * taken only where it would give the same result. Most cases use one round-trip helper, so a
 * mismatch may come from either direction; the refusal cases hand wire trees straight to the
 * decoder.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue, MalformedValueError, plainJsonText } from './bridge-codec';

// What the other side gets: the wire form goes through JSON text, as on the binding.
const travel = (value: unknown) => decodeValue(JSON.parse(JSON.stringify(encodeValue(value))));

describe('bridge wire format', () => {
  it.each([
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['-0', -0],
    ['infinities', [Infinity, -Infinity]],
    ['a BigInt', 2n ** 70n],
    ['a date', new Date(5)],
    ['a regular expression', /a+\//gi],
    ['a URL', new URL('https://stakelane.invalid/a?b=1')],
    ['typed arrays', [new Float64Array([1.5, -0]), new BigInt64Array([-5n]), new Uint8Array([255])]],
    ['holes and absent values', [1, undefined, null, 'x']],
    ['nested records', { run: { id: 'u#1', tags: ['a'], at: new Date(0) } }],
  ])('keeps %s', (_case, value) => {
    // toEqual tells -0 from 0, so a lost sign fails here.
    expect(travel(value)).toEqual(value);
  });

  it('keeps shared and cyclic parts as references', () => {
    const shared = { k: 1 };
    const cyclic: Record<string, unknown> = { shared, again: shared };
    cyclic.self = cyclic;
    // The outer record gets id 1 and the shared one id 2, so again travels as ref 2 and self as
    // ref 1. The decoder registers a record before filling it, which lets self resolve while its
    // target is still being built.
    const back = travel(cyclic) as typeof cyclic;
    expect(back.self).toBe(back);
    expect(back.again).toBe(back.shared);
  });

  it('sends other objects as their own keys and errors with name and message', () => {
    // A Map has no own enumerable keys, hence the empty record. A Buffer's constructor is not
    // Uint8Array, so it misses the typed array table and travels by index.
    expect(travel(new Map([[1, 2]]))).toEqual({});
    expect(travel(Buffer.from([1, 2]))).toEqual({ 0: 1, 1: 2 });
    const error = travel(new TypeError('bad')) as Error;
    expect([error instanceof Error, error.name, error.message]).toEqual([true, 'TypeError', 'bad']);
  });

  it('sends an invalid date as an invalid date', () => {
    expect(Number.isNaN((travel(new Date(Number.NaN)) as Date).getTime())).toBe(true);
  });

  it('never sets a prototype from page data and refuses what is not the format', () => {
    // The item under __proto__ is still decoded, then dropped, leaving z alone.
    const record = decodeValue({ o: ['__proto__', { o: ['polluted', true], id: 2 }, 'z', 1], id: 1 });
    expect(record).toEqual({ z: 1 });
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
    // Each wire value meets a different refusal: a bare array, an unknown special value, an
    // unregistered reference, an unknown array kind and an object without a known tag.
    for (const wire of [[1], { v: 'nothing' }, { ref: 9 }, { ta: { b: 'AA==', k: 'nope' } }, { x: 1 }])
      expect(() => decodeValue(wire)).toThrow(MalformedValueError);
  });

  it('sends as JSON text only what JSON carries as the wire form would', () => {
    const shared = { k: 1 };
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const bare = Object.assign(Object.create(null), { a: [1, 'x', true, null] });
    for (const value of [{ run: { id: 'u#1', tags: ['a'], n: -1.5 } }, [], 'text', 0, bare])
      expect(JSON.parse(plainJsonText(value) as string)).toEqual(JSON.parse(JSON.stringify(value)));
    // Undefined here means falling back to the tagged form. Plain JSON would, for instance, turn
    // NaN into null and the shared record into two separate copies.
    for (const value of [
      undefined,
      { a: undefined },
      new Array(2),
      { n: Number.NaN },
      [Infinity],
      -0,
      2n,
      { d: new Date(0) },
      new Map(),
      { shared, again: shared },
      cyclic,
      new Proxy({ a: 1 }, {}),
      JSON.parse('{"__proto__": {"polluted": true}}'),
      { f: () => 1 },
      new (class Point {
        x = 1;
      })(),
    ])
      expect(plainJsonText(value)).toBeUndefined();
  });
});
