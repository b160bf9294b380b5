/*
 * Checks the shipped English and French catalogs against each other, then the rules of text lookup
 * and merging on small hand-written trees. The first suite loads both languages once while it is
 * being collected and flattens them to maps from dotted key to text; its tests share these and
 * only read them. The second suite needs no files. Most lookups get a mock for the warning
 * callback, so a case can assert both the answer and whether a warning was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadCatalog } from './catalogs';
import { type CatalogTree, lookup, mergeCatalogs } from './lookup';

/**
 * Flattens a tree into the dotted keys that `lookup` takes: { a: { b: 'x' } } becomes 'a.b' → 'x'.
 * Each group recurses with its own path as prefix, and an empty group yields no entry.
 */
function leaves(tree: CatalogTree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.set(key, value);
    else for (const [k, v] of leaves(value, key)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted, since the two languages may name their placeholders in a different order. Repeats are
 * kept, so a name used twice in one text must be used twice in the other.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

// Vitest awaits an async suite callback while collecting, so both catalogs are at hand before a
// test runs. A load that fails breaks the collection of the suite, not one single test.
describe('shipped catalogs', async () => {
  const en = await loadCatalog('en');
  const fr = await loadCatalog('fr');
  const enTexts = leaves(en);
  const frTexts = leaves(fr);

  it('merge the eight files of each language into the same 12 top keys and the same texts', () => {
    expect(Object.keys(en).sort()).toEqual(
      [
        'accounting',
        'auth',
        'bookkeeper',
        'common',
        'dashboard',
        'sessionCreator',
        'sessionDetails',
        'sessionJournal',
        'sessionManager',
        'sessionStats',
        'settings',
        'sidebar',
      ].sort(),
    );
    // Compares the full key lists, so a text missing or extra in either language fails. Sorting
    // takes the order in which the files were merged out of the comparison.
    expect([...frTexts.keys()].sort()).toEqual([...enTexts.keys()].sort());
  });

  it('hold no empty text and the same placeholders per key in both languages', () => {
    for (const [key, text] of enTexts) {
      // A key absent in French turns into an empty text and fails the check below, where `trim` on
      // undefined would throw without naming the key.
      const french = frTexts.get(key) ?? '';
      // The key goes along as the message, because one test walks all texts and would not tell
      // otherwise which of them failed.
      expect(text.trim(), key).not.toBe('');
      expect(french.trim(), key).not.toBe('');
      expect(placeholders(french), key).toEqual(placeholders(text));
    }
  });

  it.each([
    ['settings.language.select', undefined, 'Select Language', 'Sélectionnez la langue'],
    ['settings.gameStyle.mtt', undefined, 'MTT', 'MTT'],
    ['dashboard.bankroll.showAllRooms', { count: 3 }, 'Show all 3 rooms', 'Afficher toutes les 3 rooms'],
    [
      'dashboard.bankroll.showAllRooms',
      undefined,
      'Show all {count} rooms',
      'Afficher toutes les {count} rooms',
    ],
    [
      'sessionCreator.form.playersPerTableText',
      { min: 6, max: 8 },
      '6 to 8 players per table',
      '6 à 8 joueurs par table',
    ],
    [
      'accounting.bankroll.success.transfer',
      { amount: '50.00€', fromRoom: 'Winamax', toRoom: 'Betclic' },
      'Successfully transferred 50.00€ from Winamax to Betclic',
      'Transfert de 50.00€ de Winamax vers Betclic effectué avec succès',
    ],
    ['dashboard.header.welcome', undefined, 'Welcome back, {username}!', 'Bienvenue, {username} !'],
    [
      'settings.gameStyle.description',
      undefined,
      'Choose your main game type so Stakelane can adapt the experience.',
      'Choisissez votre type de jeu principal pour que Stakelane adapte l’expérience.',
    ],
  ])('%s %o reads in both languages', (key, params, english, french) => {
    // One mock serves both lookups, so the last check covers both languages.
    const warn = vi.fn();
    expect(lookup(en, key, params, warn)).toBe(english);
    expect(lookup(fr, key, params, warn)).toBe(french);
    expect(warn).not.toHaveBeenCalled();
  });

  it('reject a language without a catalog, also one that tries to leave the folder', async () => {
    await expect(loadCatalog('de')).rejects.toThrow(/de/);
    // This name gives the prefix './../translations/en/', which no globbed path starts with, so no
    // loader is found. The name is compared with known paths and not opened as one.
    await expect(loadCatalog('../translations/en')).rejects.toThrow();
  });
});

describe('lookup', () => {
  const catalog: CatalogTree = {
    accounting: { bankroll: { success: { deposit: 'Successfully deposited {amount} to {room}' } } },
    sidebar: { dashboard: 'Dashboard' },
  };

  // 'sidebar.dashboard.more' reaches the text 'Dashboard' with a name still left, and a text is no
  // group to go into. The empty key splits into one empty name, which the catalog does not own.
  it.each([
    ['a key the catalog lacks', 'accounting.missing', undefined],
    ['a key that starts at a file name', 'navigation.dashboard', undefined],
    ['a key through a text', 'sidebar.dashboard.more', undefined],
    ['a prototype member', 'toString', undefined],
    ['a nested prototype member', 'accounting.constructor', undefined],
    ['a missing key with a default value', 'sidebar.missing', { defaultValue: 'Invalid Link' }],
    ['the empty key', '', undefined],
  ])('answers %s with the key itself and warns', (_case, key, params) => {
    const warn = vi.fn();
    expect(lookup(catalog, key, params, warn)).toBe(key);
    expect(warn).toHaveBeenCalledWith(`Translation key not found: ${key}`);
  });

  it('answers a group key with the key itself, without a warning', () => {
    const warn = vi.fn();
    expect(lookup(catalog, 'accounting.bankroll', undefined, warn)).toBe('accounting.bankroll');
    expect(warn).not.toHaveBeenCalled();
  });

  // Order decides the two rows with '{amount}' as a value. With `amount` first, its pass is over
  // when `room` brings in '{amount}', which then stays. With `room` first, the text becomes
  // 'deposited {amount} to {amount}', and the later pass fills both with 'x'.
  it.each([
    [{ amount: 12, room: 'Winamax' }, 'Successfully deposited 12 to Winamax'],
    [{ amount: 2.5 }, 'Successfully deposited 2.5 to {room}'],
    // Values are taken literally: no "$&" expansion, and a later entry fills a placeholder
    // that an earlier value brought in.
    [{ amount: '$&5', room: '{amount}' }, 'Successfully deposited $&5 to {amount}'],
    [{ room: '{amount}', amount: 'x' }, 'Successfully deposited x to x'],
    [{ defaultValue: 'Invalid Link' }, 'Successfully deposited {amount} to {room}'],
    [{ 'a.b': 'dot' }, 'Successfully deposited {amount} to {room}'],
  ])('fills placeholders %o', (params, expected) => {
    expect(lookup(catalog, 'accounting.bankroll.success.deposit', params, vi.fn())).toBe(expected);
  });

  it('merges groups key by key and leaves its sources untouched', () => {
    const common = { settings: { title: 'Settings', language: { select: 'Select Language' } } };
    const settings = { settings: { gameStyle: { mtt: 'MTT' } } };
    const merged = mergeCatalogs(mergeCatalogs({}, common), settings);
    expect(merged).toEqual({
      settings: { title: 'Settings', language: { select: 'Select Language' }, gameStyle: { mtt: 'MTT' } },
    });
    // Would fail if the first merge had put the `settings` object of `common` itself into the
    // tree, as the second merge adds `gameStyle` to whatever object is there.
    expect(common.settings).not.toHaveProperty('gameStyle');
  });
});
