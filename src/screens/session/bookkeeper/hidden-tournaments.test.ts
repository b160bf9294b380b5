/*
 * Checks that removed tournament ids are parsed, added per run and stored, with small objects in
 * place of the browser's storage.
 */
import { describe, expect, it } from 'vitest';
import { hiddenOf, parseHidden, readHidden, withHidden, writeHidden } from './hidden-tournaments';

describe('removed tournaments', () => {
  it.each([
    ['nothing', null, {}],
    ['broken JSON', '{', {}],
    ['a list', '[1]', {}],
    ['entries that are no lists, ids that are no texts', '{"r":"x","s":["A#1",3]}', { s: ['A#1'] }],
  ])('reads %s', (_, text, state) => {
    // In the last row "r" holds a text and is dropped whole, while "s" keeps 'A#1' and loses only
    // the number 3.
    expect(parseHidden(text)).toEqual(state);
  });

  it('adds once per run and forgets the removals of other runs', () => {
    let state = withHidden({}, 'u#t1', 'A#1');
    state = withHidden(state, 'u#t1', 'A#1');
    state = withHidden(state, 'u#t1', 'B#2');
    expect(state).toEqual({ 'u#t1': ['A#1', 'B#2'] });
    expect([...hiddenOf(state, 'u#t1')]).toEqual(['A#1', 'B#2']);
    expect(hiddenOf(state, 'u#t2').size).toBe(0);
    // A removal in a second run replaces the state, so the ids of the first run are gone.
    expect(withHidden(state, 'u#t2', 'C#3')).toEqual({ 'u#t2': ['C#3'] });
  });

  it('round-trips through a storage and survives one that throws', () => {
    const kept = new Map<string, string>();
    const storage = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    };
    writeHidden(storage, { r: ['A#1'] });
    expect(readHidden(storage)).toEqual({ r: ['A#1'] });
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    // A storage that throws reads as no removals, and a failed write must not reach the caller.
    expect(readHidden(broken)).toEqual({});
    expect(() => writeHidden(broken, {})).not.toThrow();
  });
});
