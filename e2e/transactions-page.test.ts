/*
 * Drives the page as a user would and checks, after each step, that the screen and the stored data
 * still agree. One program, one page and one CDP session are started for the whole suite, so each
 * test makes its own user, seeds what it needs, signs in and is signed out afterwards. Small
 * helpers choose options, wait for toasts and take pictures; on top of them one books a movement
 * through the form and another compares balances. Console and page errors collect in a shared
 * list, which is emptied around each test and checked at its end.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import type { Bankroll, Transaction } from '../src/common/bankroll';
import { screenshotPath } from './screen-shell-program';
import {
  addBankroll,
  addTransactionsAt,
  clearFaults,
  createUser,
  injectFault,
  requestLog,
  rest,
  type ScreenSuite,
  type SeededUser,
  signIn,
  signOut,
  startScreenSuite,
} from './seed';

// The transactions page of the real program against its embedded backend: the distribution
// card, the bankroll manager and the history, with what the backend keeps checked after each step.

async function pick(page: Page, combobox: Locator, option: string): Promise<void> {
  // Options are looked up on the whole page, not inside the combobox, so only one list may be open
  // at a time. The exact name keeps an option from matching on part of its text.
  await combobox.click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Waits for a visible toast holding the text. Earlier toasts may still be on screen, so the text
 * picks the right one, and `first()` keeps two equal toasts from failing Playwright's strict mode.
 */
async function toast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('[data-sonner-toast]').filter({ hasText: text }).first().waitFor();
}

// The ring grows in over a second; a picture waits until its slices stop moving.
async function pieSettled(page: Page): Promise<void> {
  // Settled means that two polls in a row read the same `d` attributes from all slices. The wait
  // for a first slice matters: with none drawn the joined shape would be an empty string, equal to
  // the starting value of `last`, and the first poll would already pass.
  const sectors = page.locator('[data-testid="distribution-pie"] .recharts-pie-sector path');
  await sectors.first().waitFor();
  let last = '';
  await expect
    .poll(
      async () => {
        const paths = await sectors.all();
        const shape = (await Promise.all(paths.map((p) => p.getAttribute('d')))).join('|');
        const still = shape === last;
        last = shape;
        return still;
      },
      // A loaded machine draws the animation's frames late.
      { interval: 300, timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Sums of converted amounts carry floating point noise, so they are brought to whole cents before
 * they are compared with text: 95 + 70 + 194.5 * 0.92 gives 343.94.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

describe('the transactions page', { timeout: 240_000 }, () => {
  let app: ScreenSuite;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    app = await startScreenSuite({
      viewport: { width: 1600, height: 1100 },
      timeZone: 'Europe/Paris',
      locale: 'en-US',
      // Uncaught exceptions and console errors go into the same list, so an empty list at the end
      // of a test rules out both. Warnings and plain logs are ignored.
      record: (page, problems) => {
        page.on('pageerror', (error) => problems.push(error.message));
        page.on('console', (m) => {
          if (m.type() === 'error') problems.push(m.text());
        });
      },
    });
    page = app.page;
    cdp = app.cdp;
  }, 120_000);

  // When the start itself failed, `app` is still undefined; the optional call keeps this hook from
  // hiding that first error behind a second one.
  afterAll(async () => {
    await app?.close();
  });

  // Each test answers for the page's errors while it ran: which reads meet an earlier test's
  // injected faults depends on timing, and that test allows for their messages itself.
  beforeEach(() => {
    // Emptied in place instead of replaced, so that the listeners holding this array keep writing
    // to the one the tests read.
    app.problems.length = 0;
  });

  // The page is shared, so the session must end here, or the next test would start as this test's
  // user.
  afterEach(async () => {
    await signOut(page);
    app.problems.length = 0;
  });

  // A kept picture of the page as it stands, once the ring (when shown) has grown in.
  async function picture(name: string): Promise<void> {
    // `isVisible` answers at once without waiting. A caller that wants the ring in its picture
    // must first wait for the card, otherwise the shot is taken without it.
    if (await page.getByTestId('distribution-pie').isVisible()) await pieSettled(page);
    // Disabling animations covers CSS and Web Animations only. The ring moves by rewriting its
    // path data, which is why it needs its own wait above.
    await page.screenshot({ path: screenshotPath(app.folder, name), animations: 'disabled' });
  }

  // Reads the backend directly, past the page, as a map from room name to balance. Comparing the
  // whole map also catches a bankroll that should not be there.
  const balances = async (user: SeededUser) =>
    Object.fromEntries(
      (await rest<Bankroll[]>(user, 'GET', 'bankroll')).map((b) => [b.roomName, b.bankroll]),
    );

  // The balance table, the card's total, the sidebar's total and the backend tell the same story.
  async function agree(
    user: SeededUser,
    expected: Record<string, number>,
    currencies: Record<string, string>,
  ) {
    // The backend comes first and is polled, because a booking may still be on its way. `expected`
    // must name all of the user's bankrolls, as the map is compared whole.
    await expect.poll(() => balances(user)).toEqual(expected);
    // Dollars count at 0.92 euro and anything else as euros. For 100 €, 50 € and 200 $ this gives
    // 100 + 50 + 184 = 334.
    const euros = Object.entries(expected).reduce(
      (sum, [room, amount]) => sum + (currencies[room] === 'USD' ? amount * 0.92 : amount),
      0,
    );
    // The same total has two spellings: the card prints the bare number with the sign behind it
    // (334€), the sidebar puts the sign first and pads to two decimals (€334.00).
    const total = round2(euros);
    await expect.poll(() => page.getByTestId('distribution-total').textContent()).toBe(`${total}€`);
    await expect
      .poll(() => page.getByTestId('sidebar-total').textContent())
      .toBe(`€${total.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`);
    // The balance rows are on the Modify tab, so the tab has to change before they can be read.
    await page.getByRole('tab', { name: 'Modify' }).click();
    const table = Object.fromEntries(
      await Promise.all(
        Object.entries(expected).map(async ([room, amount]) => {
          // A row has more than one button: the first shows the balance and opens its dialog,
          // another deletes the bankroll.
          const cell = page.locator(`[data-testid="balance-row"][data-room="${room}"] button`).first();
          const sign = currencies[room] === 'USD' ? '$' : '€';
          // Each row keeps its own currency, unlike the totals. The minus goes before the currency
          // sign, so the text is built from the absolute amount: 194.5 in dollars reads $194.50.
          await expect
            .poll(() => cell.textContent())
            .toBe(
              `${amount < 0 ? '-' : ''}${sign}${Math.abs(amount).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
            );
          return [room, amount];
        }),
      ),
    );
    expect(table).toEqual(expected);
    // Goes back to the tab with the movement form, where the next call of `book` expects to be.
    await page.getByRole('tab', { name: 'Transactions' }).click();
  }

  // Fills in and submits the movement form but does not wait for the result; the caller waits for
  // the matching toast. The amount is passed as text so that a test can also type a negative one.
  async function book(
    type: string,
    room: string,
    amount: string,
    options: { to?: string; notes?: string } = {},
  ) {
    const form = page.getByTestId('movement-form');
    // The type has to come first, because it decides how the room pickers and the submit button
    // are named.
    await pick(page, form.getByRole('combobox', { name: 'Transaction Type' }), type);
    const source = type === 'Transfer' ? 'From Room' : 'Room';
    // Without `exact`, a role name also matches as part of a longer one, so "Room" would find "To
    // Room" as well.
    await pick(page, form.getByRole('combobox', { name: source, exact: true }), room);
    if (options.to) await pick(page, form.getByRole('combobox', { name: 'To Room' }), options.to);
    await form.getByPlaceholder('Enter amount').fill(amount);
    if (options.notes) await form.getByPlaceholder('Add notes').fill(options.notes);
    const submit = form.getByRole('button', { name: type === 'Other' ? 'Adjust' : type, exact: true });
    await submit.click();
  }

  it('creates bankrolls, books every kind of movement, and every figure agrees with the backend', async () => {
    // On failure, leaves the address, the collected problems, the last 3000 characters of the
    // program's output and a picture of the page.
    onTestFailed(async () => {
      console.log('URL', page.url(), 'problems', app.problems, app.program.output().slice(-3000));
      await page.screenshot({ path: screenshotPath(app.folder, 'failed.png') });
    });
    const user = await createUser(app.backend);
    await signIn(page, user, '/accounting/transactions');

    // Nothing yet: the card offers the first bankroll, the history has nothing to show.
    await page.getByTestId('distribution-empty').waitFor();
    await page.getByTestId('history-empty').filter({ hasText: 'No transactions to display' }).waitFor();
    await picture('transactions-empty-light.png');

    // Three bankrolls through the editor, one in dollars.
    await page.getByRole('tab', { name: 'Create' }).click();
    const editor = page.getByTestId('create-bankrolls');
    const entries = editor.getByTestId('bankroll-entry');
    // The first entry offers the room list straight away. For the added ones the type is set to a
    // poker room first, which brings up the same list.
    await pick(page, entries.nth(0).getByRole('combobox', { name: 'Poker Room' }), 'Winamax');
    await entries.nth(0).getByPlaceholder('Enter initial bankroll').fill('100');
    await editor.getByRole('button', { name: 'Add Another Bankroll' }).click();
    await pick(page, entries.nth(1).getByRole('combobox', { name: 'Bankroll Type' }), 'Poker Room');
    await pick(page, entries.nth(1).getByRole('combobox', { name: 'Poker Room' }), 'Betclic');
    await entries.nth(1).getByPlaceholder('Enter initial bankroll').fill('50');
    await editor.getByRole('button', { name: 'Add Another Bankroll' }).click();
    await pick(page, entries.nth(2).getByRole('combobox', { name: 'Bankroll Type' }), 'Poker Room');
    await pick(page, entries.nth(2).getByRole('combobox', { name: 'Poker Room' }), 'PMU');
    await entries.nth(2).getByPlaceholder('Enter initial bankroll').fill('200');
    // Only this entry changes its currency. The other two keep the preset one, which the later
    // checks expect to be euros.
    await pick(page, entries.nth(2).getByRole('combobox', { name: 'Currency' }), 'USD');
    await picture('transactions-editor-light.png');
    await editor.getByRole('button', { name: 'Create Bankrolls' }).click();
    // The toast is awaited before the entries are counted, since the editor resets only after the
    // bankrolls have been created.
    await toast(page, 'Bankrolls created successfully!');
    // the editor is back to one fresh entry
    await expect.poll(() => entries.count()).toBe(1);

    const currencies = { Winamax: 'EUR', Betclic: 'EUR', PMU: 'USD' };
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await agree(user, { Winamax: 100, Betclic: 50, PMU: 200 }, currencies);
    // 100 $ count as 92 € beside the euros, not as 100
    expect(await page.getByTestId('distribution-total').textContent()).toBe('334€');

    await book('Deposit', 'Winamax', '25', { notes: 'rakeback bonus' });
    await toast(page, 'Successfully deposited €25.00 to Winamax');
    await agree(user, { Winamax: 125, Betclic: 50, PMU: 200 }, currencies);

    await book('Withdraw', 'Betclic', '10');
    await toast(page, 'Successfully withdrew €10.00 from Betclic');
    await agree(user, { Winamax: 125, Betclic: 40, PMU: 200 }, currencies);

    await book('Transfer', 'Winamax', '30', { to: 'Betclic' });
    await toast(page, 'Successfully transferred €30.00 from Winamax to Betclic');
    // A transfer shifts 30 from one room to the other and leaves the total alone: 125 + 40 + 184
    // and 95 + 70 + 184 both make 349.
    await agree(user, { Winamax: 95, Betclic: 70, PMU: 200 }, currencies);

    await book('Other', 'PMU', '-5.5', { notes: 'fee' });
    await toast(page, 'Adjusted bankroll by -5.5');
    // An adjustment takes the sign as typed. PMU falls from 200 to 194.5 dollars, worth 178.94 €,
    // so the total becomes 343.94.
    await agree(user, { Winamax: 95, Betclic: 70, PMU: 194.5 }, currencies);

    // Refused before anything is sent: a transfer across currencies, a negative withdrawal.
    const before = (await requestLog(app.backend)).filter(
      (r) => r.route === 'transaction' && r.method === 'POST',
    );
    // Both refusals fall between the two readings of the request log, so a request sent by either
    // would show up in the count further down.
    await book('Transfer', 'PMU', '10', { to: 'Winamax' });
    await toast(page, 'A transfer needs two bankrolls of the same currency (PMU is in USD, Winamax in EUR)');
    await book('Withdraw', 'Winamax', '-50');
    await toast(page, 'The amount must be above 0');
    // The balances must be the same as before the two refused attempts.
    await agree(user, { Winamax: 95, Betclic: 70, PMU: 194.5 }, currencies);

    // A double click books one deposit.
    const form = page.getByTestId('movement-form');
    // The form is filled by hand here because `book` clicks the submit button only once.
    await pick(page, form.getByRole('combobox', { name: 'Transaction Type' }), 'Deposit');
    await pick(page, form.getByRole('combobox', { name: 'Room', exact: true }), 'Betclic');
    await form.getByPlaceholder('Enter amount').fill('10');
    await form.getByRole('button', { name: 'Deposit', exact: true }).dblclick();
    await toast(page, 'Successfully deposited €10.00 to Betclic');
    await agree(user, { Winamax: 95, Betclic: 80, PMU: 194.5 }, currencies);
    const posts = (await requestLog(app.backend)).filter(
      (r) => r.route === 'transaction' && r.method === 'POST',
    );
    // Covers three attempts at once: the refused transfer and the refused withdrawal add no
    // request, the double click adds one.
    expect(posts.length - before.length).toBe(1);

    // The history: every movement with its sign and its bankroll's currency, newest first.
    const rows = page.getByTestId('history-row');
    // Five movements were accepted: two deposits, a withdrawal, a transfer and an adjustment. The
    // refused ones leave no row.
    await expect.poll(() => rows.count()).toBe(5);
    const amounts = await page.locator('[data-testid="history-row"] td:nth-child(4)').allTextContents();
    // A transfer carries no sign, as it neither adds to nor takes from the whole. The adjustment
    // is shown in dollars because its room is.
    expect(amounts).toEqual(['+10.00€', '-5.50$', '30.00€', '-10.00€', '+25.00€']);
    const roomsShown = await page.locator('[data-testid="history-row"] td:nth-child(3)').allTextContents();
    expect(roomsShown).toEqual(['Betclic', 'PMU', 'Winamax → Betclic', 'Betclic', 'Winamax']);
    // The backend lists the movements newest first too, and stores what the form calls "Other" as
    // an adjustment in its bankroll's currency.
    const stored = await rest<Transaction[]>(user, 'GET', 'transaction');
    expect(stored.map((t) => [t.type, t.currency])).toEqual([
      ['deposit', 'EUR'],
      ['adjustment', 'USD'],
      ['transfer', 'EUR'],
      ['withdraw', 'EUR'],
      ['deposit', 'EUR'],
    ]);
    // Only the withdrawal from Betclic counts here; neither the transfer out of Winamax nor the
    // negative adjustment does.
    expect(await page.getByTestId('total-withdrawn').textContent()).toBe('Total withdrawn: 10.00€');

    // The stored note is "rakeback bonus", so a match needs the search to drop the outer spaces
    // and ignore case.
    await page.getByPlaceholder('Search notes...').fill('  Rakeback ');
    await expect.poll(() => rows.count()).toBe(1);
    // The search leaves this total alone: the one row found is a deposit, yet the 10.00€ still
    // stand.
    expect(await page.getByTestId('total-withdrawn').textContent()).toBe('Total withdrawn: 10.00€');
    await page.getByPlaceholder('Search notes...').fill('');

    await picture('transactions-light.png');
    // The stored theme takes effect when the page loads, hence the reload. Waiting for the five
    // rows again keeps the picture from showing a half-loaded page.
    await page.evaluate(() => localStorage.setItem('theme', 'dark'));
    await page.reload();
    await expect.poll(() => rows.count()).toBe(5);
    await picture('transactions-dark.png');
    await page.evaluate(() => localStorage.setItem('theme', 'light'));
    await page.reload();

    // Deleting the deposit of 25 takes it off Winamax again.
    await rows.filter({ hasText: '+25.00€' }).getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    // The menu item only opens a confirmation; the deletion is sent from the button inside that
    // dialog, so the lookup is limited to it.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await toast(page, 'Transaction deleted successfully');
    await expect.poll(() => rows.count()).toBe(4);
    // Winamax falls from 95 to 70, and the other two balances must not move.
    await agree(user, { Winamax: 70, Betclic: 80, PMU: 194.5 }, currencies);
    expect(app.problems).toEqual([]);
  });

  // Months in local time: the movement at 23:30 UTC on a month's last day belongs to the next
  // month in Paris and to its own month in UTC.
  it('shows the movements month by month in the computer’s time zone, and keeps to a month when it empties', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, {
      room: 'Winamax',
      bankroll: 100,
      currency: 'EUR',
      type: 'poker',
      color: 'FF6900',
    });
    await addBankroll(user, {
      room: 'Betclic',
      bankroll: 50,
      currency: 'EUR',
      type: 'poker',
      color: '7BDCB5',
    });
    // Read once, so that all dates and expected labels come from the same moment even if midnight
    // passes during the test.
    const now = new Date();
    // `Date.UTC` carries values outside their range into the neighbouring months and years. In
    // January, an offset of -3 gives month -3, which is October of the year before. The default of
    // noon keeps a movement in the same month in both time zones.
    const utcMonth = (offset: number, day: number, hour = 12, minute = 0) =>
      new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, day, hour, minute)).toISOString();
    // day 0 of a month is the last day of the one before
    const edge = utcMonth(-1, 0, 23, 30);
    // With a run in June, the withdrawal falls on April 30 at 23:30 UTC, which is May 1 at 01:30
    // in Paris. The deposit and the session lie in March and the adjustment in June. The amounts
    // also move the balances: Winamax goes from 100 to 120 and Betclic from 50 to 0.
    await addTransactionsAt(user, [
      { type: 'deposit', toRoom: 'Winamax', amount: 40, notes: 'oldest', at: utcMonth(-3, 15) },
      { type: 'withdraw', toRoom: 'Winamax', amount: -20, notes: 'edge', at: edge },
      { type: 'session', toRoom: 'Betclic', amount: -30, notes: 'run', at: utcMonth(-3, 16) },
      { type: 'adjustment', toRoom: 'Betclic', amount: -20, notes: 'now', at: utcMonth(0, 1, 12) },
    ]);
    // Builds the expected heading for a moment in a given time zone, so one movement can be
    // checked against two different months.
    const label = (iso: string, timeZone: string) =>
      new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric', timeZone }).format(new Date(iso));
    const month = page.getByTestId('history-month');
    const older = page.getByRole('button', { name: 'Previous month (older)' });
    const newer = page.getByRole('button', { name: 'Next month (newer)' });
    const rows = page.getByTestId('history-row');

    await signIn(page, user, '/accounting/transactions');
    // Opens on the current month, the newest.
    await expect.poll(() => month.textContent()).toBe(label(utcMonth(0, 1, 12), 'Europe/Paris'));
    // Nothing is newer than the current month, so the button forward must be off.
    expect(await newer.isDisabled()).toBe(true);
    expect(await page.locator('[data-testid="history-row"] td:nth-child(4)').allTextContents()).toEqual([
      '-20.00€',
    ]);
    await older.click();
    await expect.poll(() => month.textContent()).toBe(label(edge, 'Europe/Paris'));
    // Comparing the whole array also proves that the month holds a single row.
    expect(await rows.allTextContents()).toEqual([expect.stringContaining('edge')]);
    expect(await page.getByTestId('total-withdrawn').textContent()).toBe('Total withdrawn: 20.00€');
    // One click skips a month without movements: with a run in June and Paris time, it leads from
    // May straight to March.
    await older.click();
    await expect.poll(() => month.textContent()).toBe(label(utcMonth(-3, 15), 'Europe/Paris'));
    expect(await older.isDisabled()).toBe(true);
    await page.getByText('Hide Session Transactions').click();
    // That month holds a deposit and a session; hiding sessions leaves the deposit.
    await expect.poll(() => rows.count()).toBe(1);
    await picture('history-light.png');

    // In UTC the same movement stays in the month before.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'UTC' });
    // The page has to load again to work out its months in the new time zone. In the June example,
    // one click back now lands in April and passes over May, which is empty in UTC.
    await page.reload();
    await expect.poll(() => month.textContent()).toBe(label(utcMonth(0, 1, 12), 'UTC'));
    await older.click();
    await expect.poll(() => month.textContent()).toBe(label(edge, 'UTC'));
    // Guards the test itself: if both zones gave the same label, the checks above would pass
    // without proving any effect of the time zone.
    expect(label(edge, 'UTC')).not.toBe(label(edge, 'Europe/Paris'));
    // The override belongs to the shared session, so it must be set back for the rest of this test
    // and for the ones after it.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Paris' });
    await page.reload();

    // Deleting the current month's only movement shows the nearest older month; its effect on
    // Betclic is reversed.
    await expect.poll(() => month.textContent()).toBe(label(utcMonth(0, 1, 12), 'Europe/Paris'));
    await rows.first().getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await toast(page, 'Transaction deleted successfully');
    await expect.poll(() => month.textContent()).toBe(label(edge, 'Europe/Paris'));
    // Betclic stood at 50 - 30 - 20 = 0; taking back the adjustment of -20 leaves 20.
    await expect.poll(() => balances(user)).toEqual({ Winamax: 120, Betclic: 20 });
    // Opened again without a movement this month, the history starts at the oldest month.
    await page.reload();
    await expect.poll(() => month.textContent()).toBe(label(utcMonth(-3, 15), 'Europe/Paris'));
    expect(app.problems).toEqual([]);
  });

  it('draws the loading, error and hidden states, and the total in dollars', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, {
      room: 'Winamax',
      bankroll: 100,
      currency: 'EUR',
      type: 'poker',
      color: 'FF6900',
    });
    await addBankroll(user, {
      room: 'GGPoker',
      bankroll: 100,
      currency: 'USD',
      type: 'poker',
      color: '0693E3',
    });
    await addBankroll(user, {
      room: 'Savings',
      bankroll: 30,
      currency: 'EUR',
      type: 'custom',
      color: '7BDCB5',
    });
    // The first reads fail: the card shows its error, the history its failure.
    await injectFault(app.backend, {
      route: 'bankroll',
      method: 'GET',
      status: 403,
      count: 50,
      body: 'No access',
    });
    // The faults have to be in place before signing in, because the page reads its lists as soon
    // as it opens. A count of 50 leaves enough of them for repeated reads.
    await injectFault(app.backend, {
      route: 'transaction',
      method: 'GET',
      status: 403,
      count: 50,
      body: 'No access',
    });
    await signIn(page, user, '/accounting/transactions');
    await page.getByTestId('distribution-error').waitFor();
    expect(await page.getByTestId('distribution-error').textContent()).toContain(
      'Failed to load bankroll data',
    );
    await toast(page, 'Failed to fetch transaction history');
    // The history names its failure here, where a list that is merely empty would say that there
    // are no transactions.
    await page
      .getByTestId('history-empty')
      .filter({ hasText: 'Failed to fetch transaction history' })
      .waitFor();
    await picture('transactions-error-light.png');
    // Until a list has arrived, a slow read shows the skeleton (here one that fails again).
    await clearFaults(app.backend);
    // The delay keeps the skeleton on screen long enough for its picture. Without a count the
    // fault answers a single read, so the second "Try Again" below gets through.
    await injectFault(app.backend, { route: 'bankroll', method: 'GET', status: 403, delayMs: 2500 });
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByTestId('distribution-loading').waitFor();
    await picture('transactions-loading-light.png');
    await page.getByTestId('distribution-error').waitFor();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByTestId('distribution-card').waitFor();
    // The manager reads its lists again only when the page opens anew (or after its own actions).
    await page.reload();
    await page.getByTestId('distribution-card').waitFor();

    // 100 $ and 100 € give 192 € (the custom bankroll counts once the switch is off).
    const total = page.getByTestId('distribution-total');
    // 100 € plus 100 $ at 0.92 make 192; Savings, with its 30 €, is a custom bankroll and is left
    // out until the switch below is turned.
    await expect.poll(() => total.textContent()).toBe('192€');
    await page.getByLabel('Poker rooms only').click();
    await expect.poll(() => total.textContent()).toBe('222€');
    await expect.poll(() => page.getByTestId('sidebar-total').textContent()).toBe('€222.00');
    // 222 / 0.92 is 241.304…, rounded to 241.3. The card prints it without padding, the sidebar as
    // $241.30.
    await page.getByTestId('currency-switch').click();
    await expect.poll(() => total.textContent()).toBe('241.3$');
    await expect.poll(() => page.getByTestId('sidebar-total').textContent()).toBe('$241.30');
    // Each row in its own currency, whatever the display currency.
    await page.getByRole('tab', { name: 'List View' }).click();
    // The chart tab has rows of its own that stay in the document, so the lookup is limited to the
    // active panel.
    const amounts = page.locator(
      '[data-testid="distribution-card"] [role="tabpanel"][data-state="active"] [data-testid="distribution-row-amount"]',
    );
    expect(await amounts.allTextContents()).toEqual(['100.00€', '100.00$', '30.00€']);
    await page.getByTestId('currency-switch').click();

    // Hiding the amounts masks both totals with four stars and the balance buttons with three.
    await page.getByTestId('amount-switch').click();
    await expect.poll(() => total.textContent()).toBe('****');
    expect(await page.getByTestId('sidebar-total').textContent()).toBe('****');
    await page.getByRole('tab', { name: 'Modify' }).click();
    expect(await page.locator('[data-testid="balance-row"] button').first().textContent()).toBe('***');
    // The amounts are shown again and both tab groups set back, so that the pictures below start
    // from the normal view.
    await page.getByTestId('amount-switch').click();
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await page.getByRole('tab', { name: 'Chart View' }).click();

    // Light and dark pictures of the card (pie and list) and the manager.
    for (const theme of ['light', 'dark']) {
      // The function runs inside the browser and cannot see `theme` from this scope, so the value
      // is handed over as an argument.
      await page.evaluate((mode) => localStorage.setItem('theme', mode), theme);
      await page.reload();
      await page.getByTestId('distribution-card').waitFor();
      await picture(`distribution-chart-${theme}.png`);
      await page.getByRole('tab', { name: 'List View' }).click();
      await page.getByRole('tab', { name: 'Modify' }).click();
      await picture(`distribution-list-${theme}.png`);
    }
    await page.evaluate(() => localStorage.setItem('theme', 'light'));
    // The injected failures leave messages of their own, which are let through by pattern;
    // anything else still fails the test.
    expect(
      app.problems.filter((p) => !/403|No access|Failed to (load|fetch)|Error fetching/.test(p)),
    ).toEqual([]);
  });

  it('sets a balance, deletes a bankroll, and creates bankrolls once, keeping only the entries not created', async () => {
    const user = await createUser(app.backend);
    await addBankroll(user, {
      room: 'Winamax',
      bankroll: 100.1,
      currency: 'EUR',
      type: 'poker',
      color: 'FF6900',
    });
    await addBankroll(user, {
      room: 'Betclic',
      bankroll: 50,
      currency: 'EUR',
      type: 'poker',
      color: '7BDCB5',
    });
    await signIn(page, user, '/accounting/transactions');
    const stored = () => rest<Transaction[]>(user, 'GET', 'transaction');
    // A locator is looked up anew at each use, so this keeps working after rows change or
    // disappear.
    const row = (room: string) => page.locator(`[data-testid="balance-row"][data-room="${room}"]`);

    // A new balance books the difference in cents (100.3 - 100.1 is not 0.19999999999998863).
    await page.getByRole('tab', { name: 'Modify' }).click();
    await row('Winamax').getByRole('button', { name: '€100.10' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.textContent()).toContain('Modify the balance of Winamax');
    // The field starts with the bare number, not with the formatted text on the button.
    expect(await dialog.getByPlaceholder('Enter new balance').inputValue()).toBe('100.1');
    await dialog.getByPlaceholder('Enter new balance').fill('100.3');
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    await toast(page, 'Successfully updated balance for Winamax');
    await expect.poll(() => balances(user)).toEqual({ Winamax: 100.3, Betclic: 50 });
    // `toMatchObject` on an array also compares its length, so exactly one adjustment may have
    // been stored.
    expect(await stored()).toMatchObject([
      { type: 'adjustment', amount: 0.2, notes: 'Manual balance adjustment' },
    ]);
    // The same balance again books nothing.
    await row('Betclic').getByRole('button', { name: '€50.00' }).click();
    // Saved without touching the field: the difference is 0, the page says so, and the stored list
    // stays at one.
    await dialog.getByRole('button', { name: 'Save Changes' }).click();
    await toast(page, 'The balance of Betclic is already €50.00');
    expect(await stored()).toHaveLength(1);

    await row('Betclic').getByRole('button', { name: 'Delete' }).click();
    const alert = page.getByRole('alertdialog');
    expect(await alert.textContent()).toContain(
      'This action cannot be undone. This will permanently delete the bankroll Betclic and all its associated transactions from our servers.',
    );
    await alert.getByRole('button', { name: 'Delete Bankroll' }).click();
    await toast(page, 'Bankroll deleted successfully');
    await expect.poll(() => balances(user)).toEqual({ Winamax: 100.3 });
    await expect.poll(() => page.getByTestId('balance-row').count()).toBe(1);

    // The editor: a refused name and a half-typed colour send nothing.
    await page.getByRole('tab', { name: 'Create' }).click();
    const editor = page.getByTestId('create-bankrolls');
    const entries = editor.getByTestId('bankroll-entry');
    // Choosing the custom type replaces the room list with a free name field.
    await pick(page, entries.nth(0).getByRole('combobox', { name: 'Bankroll Type' }), 'Custom Bankroll');
    await entries.nth(0).getByPlaceholder('Enter Custom Name').fill('Club #2');
    await entries.nth(0).getByPlaceholder('Enter initial bankroll').fill('10');
    await editor.getByRole('button', { name: 'Create Bankrolls' }).click();
    await toast(page, 'A bankroll name cannot hold "#", "/", "\\" or "?": Club #2');
    // The name is put right first, so that only the colour can stop the next attempt.
    await entries.nth(0).getByPlaceholder('Enter Custom Name').fill('Club A');
    await entries.nth(0).getByRole('button', { name: /^#/ }).click();
    await page.getByLabel('Hex Color').fill('#12');
    // Escape closes the colour picker but keeps what was typed, as the refusal that follows shows.
    await page.keyboard.press('Escape');
    await editor.getByRole('button', { name: 'Create Bankrolls' }).click();
    await toast(page, 'Please choose a whole colour (#RRGGBB) for Club A');
    // Neither of the two refused attempts may have created anything.
    expect(Object.keys(await balances(user))).toEqual(['Winamax']);

    // A failure at the second entry leaves only it in the editor: a retry creates no duplicate.
    await entries.nth(0).getByRole('button', { name: /^#/ }).click();
    // A preset swatch gives the first entry a whole colour, so it will now be accepted.
    await page.getByRole('button', { name: '#0693E3' }).click();
    await editor.getByRole('button', { name: 'Add Another Bankroll' }).click();
    // This name is already taken, so the backend accepts the first entry and refuses this one.
    await entries.nth(1).getByPlaceholder('Enter Custom Name').fill('Winamax');
    await entries.nth(1).getByPlaceholder('Enter initial bankroll').fill('5');
    await editor.getByRole('button', { name: 'Create Bankrolls' }).click();
    await toast(page, 'A bankroll named Winamax already exists');
    await expect.poll(() => entries.count()).toBe(1);
    // The entry at index 0 is now the former second one. It keeps its amount of 5, which is why
    // Club B ends up with that balance once renamed.
    expect(await entries.nth(0).getByPlaceholder('Enter Custom Name').inputValue()).toBe('Winamax');
    await entries.nth(0).getByPlaceholder('Enter Custom Name').fill('Club B');
    // A double click sends the entries once.
    await editor.getByRole('button', { name: 'Create Bankrolls' }).dblclick();
    await toast(page, 'Bankrolls created successfully!');
    await expect.poll(() => balances(user)).toEqual({ Winamax: 100.3, 'Club A': 10, 'Club B': 5 });
    // The refused Winamax request is in the log as well; asking for status 201 leaves only
    // bankrolls that were really created.
    const posts = (await requestLog(app.backend)).filter(
      (r) => r.route === 'bankroll' && r.method === 'POST' && r.status === 201,
    );
    // Club A appears once although the editor was submitted again after the failure, and Club B
    // appears once despite the double click.
    expect(
      posts.map((r) => (r.body as { room: string }).room).filter((room) => room.startsWith('Club')),
    ).toEqual(['Club A', 'Club B']);
    // The duplicate name was meant to be refused, so the messages about that conflict are let
    // through.
    expect(app.problems.filter((p) => !/409|already exists|Failed to load resource/.test(p))).toEqual([]);
  });

  it('lists five rooms beside the ring and all of them in the list, in the order chosen', async () => {
    const user = await createUser(app.backend);
    // Seeded neither by balance nor by name, so an order seen on the page cannot simply be the
    // order of creation. No two amounts are equal, which leaves one correct sequence.
    const rooms: [string, number][] = [
      ['Betclic', 40],
      ['Winamax', 300],
      ['PMU', 10],
      ['Unibet', 80],
      ['Coin Poker', 120],
      ['Bwin', 60],
    ];
    for (const [room, amount] of rooms) await addBankroll(user, { room, bankroll: amount, type: 'poker' });
    await signIn(page, user, '/accounting/transactions');
    const card = page.getByTestId('distribution-card');
    await card.waitFor();
    // Reads the text of a panel even while its tab is hidden, so both lists can be compared
    // without switching. It does not wait, so the card must have been drawn first.
    const names = (panel: 'chart' | 'list') =>
      card
        .locator(`[role="tabpanel"][id$="-${panel}"] [data-testid="distribution-row-name"]`)
        .allTextContents();
    // By balance, largest first, at the start.
    expect(await names('chart')).toEqual(['Winamax', 'Coin Poker', 'Unibet', 'Bwin', 'Betclic']);
    // The count covers all rooms, although the chart tab names only five of them; PMU, with the
    // smallest balance, is missing there.
    expect(await page.getByTestId('distribution-room-count').textContent()).toBe('6 Rooms');
    // This button leads to the other tab instead of lengthening the short list.
    await card.getByRole('button', { name: 'Show all 6 rooms' }).click();
    await expect
      .poll(() => card.getByRole('tab', { name: 'List View' }).getAttribute('data-state'))
      .toBe('active');
    expect(await names('list')).toEqual(['Winamax', 'Coin Poker', 'Unibet', 'Bwin', 'Betclic', 'PMU']);
    // The other key starts ascending; the same key again flips it; the choice holds in both tabs.
    const listPanel = card.locator('[role="tabpanel"][id$="-list"]');
    await listPanel.getByRole('button', { name: 'Room' }).click();
    expect(await names('list')).toEqual(['Betclic', 'Bwin', 'Coin Poker', 'PMU', 'Unibet', 'Winamax']);
    await listPanel.getByRole('button', { name: 'Room' }).click();
    expect(await names('list')).toEqual(['Winamax', 'Unibet', 'PMU', 'Coin Poker', 'Bwin', 'Betclic']);
    // The five are the first of the chosen order, not the five largest: PMU with 10 is in now, and
    // Betclic with 40 drops out.
    expect(await names('chart')).toEqual(['Winamax', 'Unibet', 'PMU', 'Coin Poker', 'Bwin']);
    expect(app.problems).toEqual([]);
  });
});
