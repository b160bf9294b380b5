/*
 * Steps through two sample hands in the signed-in program and compares the drawn table with tables
 * written out by hand. One reader turns the page into plain data, and one mover clicks and waits
 * for the step number to change, so a reading is not taken from the step before. Both directions
 * are walked, since going back must rebuild the same states. Other tests check badges, stacks, the
 * short-lived chip token and pictures in both themes. All share one page, and each opens its hand
 * afresh.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/base/origin';
import { screenshotPath } from './screen-shell-program';
import { createUser, errorsAndConsoleByAddress, type ScreenSuite, signIn, startScreenSuite } from './seed';

// What the table shows at one step, as read from the drawn page.
interface Shown {
  pot: string;
  board: string[];
  acting: string[];
  bets: string[];
  // Face-up cards by seat number.
  cards: Record<string, string[]>;
}

/**
 * The callback runs inside the browser, so it can use only what it defines itself and must return
 * plain data. Missing texts become empty strings.
 */
async function readTable(page: Page): Promise<Shown> {
  return page.getByTestId('poker-table').evaluate((table) => {
    // Takes any root, so the same reader serves a single seat and the board. Cards come back in
    // document order.
    const cardsIn = (root: Element) =>
      [...root.querySelectorAll('[data-testid="playing-card"]')].map(
        (card) => card.getAttribute('data-card') ?? '',
      );
    const seats = [...table.querySelectorAll('[data-testid^="seat-"][data-seat]')];
    const cards: Record<string, string[]> = {};
    for (const seat of seats) {
      const shown = cardsIn(seat);
      // Seats without face-up cards get no key, so a table with none gives an empty object, as the
      // expected steps have it.
      if (shown.length > 0) cards[seat.getAttribute('data-seat') ?? ''] = shown;
    }
    return {
      pot: table.querySelector('[data-testid="pot"]')?.textContent ?? '',
      board: cardsIn(table.querySelector('[data-testid="board"]') ?? table),
      acting: seats
        .filter((seat) => seat.hasAttribute('data-acting'))
        .map((seat) => seat.getAttribute('data-seat') ?? ''),
      bets: [...table.querySelectorAll('[data-testid$="-bet"]')].map((bet) => bet.textContent ?? ''),
      cards,
    };
  });
}

/**
 * In the steps below, a bet joins the pot one step after it is shown: 26,400 with a bet of 24,000
 * is followed by 50,400, then 12,000 more makes 62,400.
 */
const FLOP1 = ['3h', 'Jh', '6h'];
const HERO1 = { '6': ['3c', '5s'] };
// Sample "1", step by step: pot, board, acting seat with its bet, face-up cards by seat.
const FIRST: Shown[] = [
  { pot: 'Pot total : 26,400', board: [], acting: ['3'], bets: ['24,000'], cards: HERO1 },
  { pot: 'Pot total : 50,400', board: [], acting: ['6'], bets: ['12,000'], cards: HERO1 },
  { pot: 'Pot total : 62,400', board: FLOP1, acting: [], bets: [], cards: HERO1 },
  { pot: 'Pot total : 62,400', board: FLOP1, acting: ['6'], bets: ['122,824'], cards: HERO1 },
  { pot: 'Pot total : 185,224', board: FLOP1, acting: ['3'], bets: ['122,824'], cards: HERO1 },
  { pot: 'Pot total : 308,048', board: [...FLOP1, '9c'], acting: [], bets: [], cards: HERO1 },
  {
    pot: 'Pot total : 308,048',
    board: [...FLOP1, '9c', 'Tc'],
    acting: [],
    bets: [],
    cards: { '3': ['Kh', 'Qd'], ...HERO1 },
  },
];

const FLOP2 = ['3s', '4c', '4s'];
const HERO2 = { '8': ['8s', '6d'] };
/**
 * Builds a step where a seat folds: nothing is bet, the pot stays at 19,190 (7,500 plus the
 * opening 11,690), and the hero's cards are gone, since the hero is the first to fold.
 */
const folds = (seat: string): Shown => ({
  pot: 'Pot total : 19,190',
  board: [],
  acting: [seat],
  bets: [],
  cards: {},
});
// Sample "2": the hero folds at step 1; the board is dealt after the last action.
const SECOND: Shown[] = [
  { pot: 'Pot total : 7,500', board: [], acting: ['7'], bets: ['11,690'], cards: HERO2 },
  folds('8'),
  folds('1'),
  folds('2'),
  folds('3'),
  folds('4'),
  { pot: 'Pot total : 19,190', board: [], acting: ['5'], bets: ['10,190'], cards: {} },
  { pot: 'Pot total : 29,380', board: [], acting: ['6'], bets: [], cards: {} },
  { pot: 'Pot total : 29,380', board: FLOP2, acting: [], bets: [], cards: {} },
  { pot: 'Pot total : 29,380', board: [...FLOP2, '6c'], acting: [], bets: [], cards: {} },
  {
    pot: 'Pot total : 29,380',
    board: [...FLOP2, '6c', 'Ts'],
    acting: [],
    bets: [],
    cards: { '5': ['Jc', 'Td'], '7': ['9d', 'Ac'] },
  },
];

// The hand replayer in the real program, signed in, stepping through both sample hands.
describe('the hand replayer', { timeout: 120_000 }, () => {
  let app: ScreenSuite;
  let page: Page;

  const previous = () => page.getByRole('button', { name: 'Previous Step' });
  const next = () => page.getByRole('button', { name: 'Next Step' });
  // Read from the page each time, so it follows what is drawn and not what was clicked.
  const step = async () => Number(await page.getByTestId('hand-replayer').getAttribute('data-step'));
  // Moves one step and waits until the page has drawn it.
  const move = async (button: () => ReturnType<Page['getByRole']>, delta: number) => {
    const from = await step();
    await button().click();
    // Exactly one step is expected; a click that skipped a step would never reach this number and
    // would fail here.
    await expect.poll(step).toBe(from + delta);
  };
  const open = async (path: string) => {
    await page.goto(`${ORIGIN}${path}`);
    await page.getByTestId('poker-table').waitFor();
  };

  beforeAll(async () => {
    app = await startScreenSuite({
      viewport: { width: 1280, height: 800 },
      record: errorsAndConsoleByAddress,
    });
    page = app.page;
    const user = await createUser(app.backend, { username: 'replayer' });
    await signIn(page, user);
  }, 90_000);

  afterAll(async () => {
    await app?.close();
  });

  // An unknown id, 99, shows the same hand as no id at all, and the address works with a slash
  // before the query.
  it.each([
    ['/hands', 'Winamax : COCKTAIL', FIRST],
    ['/hands?id=99', 'Winamax : COCKTAIL', FIRST],
    ['/hands/?id=2', 'PokerStars : 3877816530', SECOND],
  ])('%s steps through its hand to the end and back', async (path, title, table) => {
    await open(path);
    await expect.poll(() => page.getByTestId('hand-title').textContent()).toBe(title);
    expect(await previous().isDisabled()).toBe(true);
    const forward: Shown[] = [await readTable(page)];
    // Step 0 is already in the list, so a table of 7 states takes 6 moves.
    for (let i = 1; i < table.length; i++) {
      await move(next, 1);
      forward.push(await readTable(page));
    }
    expect(forward).toEqual(table);
    expect(await next().isDisabled()).toBe(true);

    const back: Shown[] = [];
    // Starts one below the last step, where the page now stands. Each state goes to the front of
    // the list, so it ends up in forward order and can be compared with the table less its last
    // entry.
    for (let i = table.length - 2; i >= 0; i--) {
      await move(previous, -1);
      back.unshift(await readTable(page));
    }
    expect(back).toEqual(table.slice(0, -1));
    expect(await previous().isDisabled()).toBe(true);
    expect(await next().isDisabled()).toBe(false);
  });

  it('marks the button and blinds, and keeps every stack as it started', async () => {
    await open('/hands?id=2');
    // Seats with an empty badge or none are filtered out, which leaves just the three marked
    // seats.
    const badges = await page
      .locator('[data-testid^="seat-"][data-seat]')
      .evaluateAll((seats) =>
        Object.fromEntries(
          seats
            .map((seat) => [
              seat.getAttribute('data-seat'),
              seat.querySelector('[data-testid="badges"]')?.textContent,
            ])
            .filter(([, text]) => text),
        ),
      );
    expect(badges).toEqual({ '4': 'D', '5': 'SB', '6': 'BB' });
    const stacks = () => page.locator('[data-testid$="-stack"]').allTextContents();
    const atStart = await stacks();
    expect(atStart).toEqual([
      '66,150',
      '326,439',
      '75,551',
      '104,750',
      '60,630',
      '140,184',
      '12,065',
      '50,000',
    ]);
    // This hand has 11 states, so ten moves reach the last one. Bets of 11,690 and 10,190 are made
    // on the way, yet no stack text may change.
    for (let i = 0; i < 10; i++) await move(next, 1);
    expect(await stacks()).toEqual(atStart);
  });

  it('drops a chip token for new amounts only, and none at a card step', async () => {
    await open('/hands');
    const token = page.getByTestId('chip-token');
    // Step 0: the opening raise.
    await expect.poll(() => token.textContent()).toBe('24,000');
    // The token stays about 700 ms and then goes.
    await token.waitFor({ state: 'detached' });
    await move(next, 1);
    await expect.poll(() => token.textContent()).toBe('12,000');
    // No wait for the token to go this time: the flop step itself must leave none on the table.
    await move(next, 1); // the flop
    expect(await token.count()).toBe(0);
    await move(next, 1);
    await expect.poll(() => token.textContent()).toBe('122,824');
    // The old token has to be gone first, or it could be counted as one dropped by the call that
    // follows.
    await token.waitFor({ state: 'detached' });
    // The call of the same amount shows its bet but no token.
    await move(next, 1);
    expect((await readTable(page)).bets).toEqual(['122,824']);
    expect(await token.count()).toBe(0);
  });

  it.each(['light', 'dark'])('keeps a picture of a hand on the flop in %s', async (theme) => {
    // Storage belongs to the origin, so this needs a page of the program already open. The load
    // that follows picks the theme up.
    await page.evaluate((theme) => localStorage.setItem('theme', theme), theme);
    await open('/hands');
    // Three moves reach the bet of 122,824 on the flop, a step that has both board cards and a
    // token.
    for (let i = 0; i < 3; i++) await move(next, 1);
    await expect.poll(() => page.getByTestId('chip-token').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => document.documentElement.className)).toContain(theme);
    const picture = await page.screenshot({
      animations: 'disabled',
      path: screenshotPath(app.folder, `hand-replayer-${theme}.png`),
    });
    // A PNG file starts with one non-text byte followed by these three letters.
    expect(picture.subarray(1, 4).toString()).toBe('PNG');
    expect(app.problems).toEqual([]);
  });
});
