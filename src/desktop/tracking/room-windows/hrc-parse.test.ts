/*
 * Checks the results-page parser on pages from the fixture builder, then the rules that turn an
 * error into a failure reply. The pages carry amounts in French notation, with blank thousands
 * separators and a decimal comma, and the expectations hold the plain numbers. Broken pages are
 * made by replacing one marker in a page that would otherwise parse.
 */
import { describe, expect, it } from 'vitest';
import { resultsPage } from './hrc-fixtures';
import { codeFromMessage, parseHrcJsonWinamaxFromHtml } from './hrc-parse';
import { hrcFailureReply } from './hrc-reply';

/**
 * Hides the global `URL` class within this module; the parser puts this address on its human-check
 * error.
 */
const URL = 'https://www.winamax.fr/poker/tournament.php?ID=42';
const parse = (html: string, id: unknown = '42') => parseHrcJsonWinamaxFromHtml(id, html, URL);

describe('results page → HRC export', () => {
  it('reads title, field size, leaderboard and prizes in rising position order', () => {
    const html = resultsPage({
      rows: [
        { position: '10', pseudo: 'Zed', gains: '5,00 €', reEntry: '0' },
        {
          position: '1',
          pseudo: 'Alice',
          gains: '1&nbsp;234&nbsp;567,89 €',
          bounty: '12,50 €',
          reEntry: '2',
        },
        { position: '2', pseudo: 'Bob &amp; Co', gains: '100 €', reEntry: '1' },
        { position: '11', pseudo: 'Nobody', gains: '0,00 €', reEntry: '0' },
        { position: '12', pseudo: 'Dash', gains: '-', reEntry: '0' },
      ],
    });
    const out = parse(html);
    // From the fixture's default '1 234', once the blank is removed.
    expect(out.fieldSize).toBe(1234);
    expect(out.hrc.name).toBe('/');
    expect(out.hrc.folders).toEqual([]);
    // The default title 'Sunday Special #12 - Main' ends at the '#', with the blank before it
    // trimmed.
    expect(out.hrc.structures[0].name).toBe('Sunday Special');
    // This order alone does not prove the sort: JavaScript lists integer-like keys in rising order
    // however they were inserted.
    expect(Object.entries(out.hrc.structures[0].prizes)).toEqual([
      ['1', 1234567.89],
      ['2', 100],
      ['10', 5],
    ]);
    // '1&nbsp;234&nbsp;567,89 €' has its entities turned into blanks, loses the currency and the
    // blanks, and swaps its comma for a point. The leaderboard keeps page order, so Alice is
    // second here.
    expect(out.leaderboard[1]).toEqual({
      position: 1,
      pseudo: 'Alice',
      gains: 1234567.89,
      bounty: 12.5,
      reEntry: 2,
    });
    expect(out.leaderboard[2].pseudo).toBe('Bob & Co');
    // A zero and an unreadable '-' both stay on the leaderboard, the latter as NaN, yet neither
    // gets a prize, since prizes take only gains above 0.
    expect(out.leaderboard[3].gains).toBe(0);
    expect(out.leaderboard[4].gains).toBeNaN();
    expect(out.leaderboard).toHaveLength(5);
  });

  it.each([
    ['Primes', 3],
    ['Bounty', 3],
  ] as const)('takes bounties from the fourth column under a %s header', (header, bounty) => {
    // Both headings lead to the same layout, with re-entries in the column after the bounty.
    const out = parse(
      resultsPage({
        header,
        rows: [{ position: '1', pseudo: 'A', gains: '9 €', bounty: `${bounty},00 €`, reEntry: '4' }],
      }),
    );
    expect(out.leaderboard[0]).toMatchObject({ bounty, reEntry: 4 });
  });

  it('gives bounty 0 and reads re-entries from the fourth column without a bounty column', () => {
    const out = parse(
      resultsPage({ header: 'none', rows: [{ position: '3', pseudo: 'C', gains: '7,5 €', reEntry: '5' }] }),
    );
    expect(out.leaderboard[0]).toEqual({ position: 3, pseudo: 'C', gains: 7.5, bounty: 0, reEntry: 5 });
  });

  it('keeps the later row when a position occurs twice', () => {
    const out = parse(
      resultsPage({
        rows: [
          { position: '1', pseudo: 'A', gains: '10 €', reEntry: '0' },
          { position: '1', pseudo: 'B', gains: '20 €', reEntry: '0' },
        ],
      }),
    );
    // Only the prizes merge by position; the second row replaces the 10 of the first with 20.
    expect(out.hrc.structures[0].prizes).toEqual({ '1': 20 });
  });

  it('fails with codes for a missing id and the human check (even beside a table)', () => {
    const page = resultsPage({ rows: [], verification: true });
    // The id is looked at before the HTML, so its error wins although the page also has the
    // verification form.
    expect(() => parse(page, '')).toThrow(expect.objectContaining({ code: 'WINAMAX_MISSING_ID' }));
    // Without the form this page would parse into an empty leaderboard, so the form alone makes it
    // fail.
    expect(() => parse(page)).toThrow(
      expect.objectContaining({
        message: 'Winamax requires human verification',
        code: 'WINAMAX_HUMAN_VERIFICATION',
        url: URL,
        details: 'Need user input',
      }),
    );
  });

  // Each of the first three changes breaks one marker the parser searches for. The last removes
  // the re-entry cell, leaving 3 of the 4 cells that a row with a bounty column needs.
  it.each([
    ['no title', resultsPage({ rows: [] }).replace('page-title', 'other')],
    ['no player count', resultsPage({ rows: [] }).replace('players-count', 'x')],
    ['no table header', resultsPage({ rows: [] }).replace('<th>Pos.</th>', '<th>Position</th>')],
    [
      'a row missing cells',
      resultsPage({ rows: [{ position: '1', pseudo: 'A', gains: '1 €', reEntry: '0' }] }).replace(
        '<td class="reentry">0</td>',
        '',
      ),
    ],
  ])('fails without a code on a page with %s', (_, html) => {
    // Caught by hand so that both the class and the absent code can be checked; if nothing is
    // thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      parse(html);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as { code?: string }).code).toBeUndefined();
  });
});

describe('export failure replies', () => {
  // The third message has words of both kinds and gets the parse code, because that check comes
  // second and overwrites the first.
  it.each([
    ['Blocked by CAPTCHA wall', 'WINAMAX_HUMAN_VERIFICATION'],
    ['datadome says no', 'WINAMAX_HUMAN_VERIFICATION'],
    ['human verification then failed to parse', 'WINAMAX_PARSE_FAILED'],
    ['Parse failed at row 2', 'WINAMAX_PARSE_FAILED'],
    ['Winamax fetch failed: HTTP 503', undefined],
  ])('%s gives code %s', (message, code) => {
    expect(codeFromMessage(message)).toBe(code);
  });

  it("keeps the error's own code, url and details, and has a default message", () => {
    // The message alone would give the human-verification code; the error's own code must win over
    // it.
    const own = Object.assign(new Error('captcha'), { code: 'OWN', url: 'https://x', details: { a: 1 } });
    expect(hrcFailureReply(own, URL)).toEqual({
      success: false,
      error: 'captcha',
      code: 'OWN',
      url: 'https://x',
      details: { a: 1 },
    });
    // No code appears, as an empty message has no words to derive one from, and the address passed
    // in fills the missing `url`.
    expect(hrcFailureReply(new Error(''), URL)).toEqual({
      success: false,
      error: 'Failed to export HRC JSON',
      url: URL,
    });
  });
});
