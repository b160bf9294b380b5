// Screens: time to content of the transactions page in the real program, for a user with 30
// bankrolls and 5,000 movements over two years: from the start of the page's navigation until
// the distribution card's figures, the manager's tabs and the history's rows are all drawn (the
// card's ring grows in after that, as it is meant to). The target holds for the way a player
// comes to the page, from another screen; a load of the whole window on the page is shown
// beside it, its frame (sign-in restore, sidebar) first. The first opening reads the lists
// from the backend through the core; the later ones find them in the core's copy.
import { addBankroll, addTransactionsAt, createUser, signIn, startProgramForScreens } from '../../e2e/seed';
import { ORIGIN } from '../../src/platform/page-host';
import { median, spread, waitForMarks } from './measure';

const TARGET_MS = 300;
const BANKROLLS = 30;
const MOVEMENTS = 5_000;
const OPENINGS = 7;

export async function benchTransactions(): Promise<void> {
  const app = await startProgramForScreens();
  try {
    const user = await createUser(app.backend);
    const rooms = Array.from({ length: BANKROLLS }, (_, i) => `Room ${String(i + 1).padStart(2, '0')}`);
    for (const [i, room] of rooms.entries()) {
      await addBankroll(user, {
        room,
        type: i % 5 === 4 ? 'custom' : 'poker',
        bankroll: 1000 + i * 37,
        currency: i % 6 === 0 ? 'USD' : 'EUR',
        color: (0x102030 + i * 0x050607).toString(16).slice(-6).padStart(6, '0'),
      });
    }
    const start = Date.UTC(2025, 0, 1);
    const span = 730 * 24 * 3600 * 1000;
    const types = ['deposit', 'withdraw', 'adjustment', 'session'] as const;
    for (let from = 0; from < MOVEMENTS; from += 500) {
      await addTransactionsAt(
        user,
        Array.from({ length: Math.min(500, MOVEMENTS - from) }, (_, k) => {
          const n = from + k;
          const type = types[n % types.length]!;
          return {
            type,
            toRoom: rooms[n % rooms.length]!,
            amount: type === 'withdraw' ? -(5 + (n % 40)) : 5 + (n % 90) - (type === 'session' ? 45 : 0),
            notes: n % 7 === 0 ? 'rakeback' : '',
            at: new Date(start + Math.floor((n / MOVEMENTS) * span)).toISOString(),
          };
        }),
      );
    }

    const { page } = app.program;
    await page.setViewportSize({ width: 1600, height: 1000 });
    await signIn(page, user);

    // Milliseconds from the navigation's start until each part is drawn; the page's content is there
    // when the last of the distribution card, the manager's tabs and the history rows is.
    const marks = {
      frame: '[data-testid="app-sidebar"]',
      page: '[data-testid="transactions-page"]',
      card: '[data-testid="distribution-card"]',
      manager: '[data-testid="bankroll-manager"] [role="tablist"]',
      history: '[data-testid="history-row"]',
    };
    const stages: Record<string, number[]> = {};
    const waitForContent = () => waitForMarks(page, marks);
    const contentAt = (seen: Record<string, number>) => Math.max(seen.card!, seen.manager!, seen.history!);

    // A fresh load of the window on the page: the frame (sign-in restore, the shell) comes first.
    const open = async (): Promise<number> => {
      await page.goto(`${ORIGIN}/accounting/transactions`);
      const seen = await waitForContent();
      for (const [name, at] of Object.entries(seen)) {
        stages[name] ??= [];
        stages[name].push(at);
      }
      return contentAt(seen);
    };

    // The way a player comes to the page: from another screen of the open window.
    const navigate = async (): Promise<number> => {
      await page.goto(`${ORIGIN}/dashboard`);
      await page.locator('[data-route="/dashboard"] > *').first().waitFor();
      const started = await page.evaluate(() => {
        const w = window as unknown as { __seen?: Record<string, number> };
        w.__seen = { frame: 0 };
        const at = performance.now();
        window.history.pushState({}, '', '/accounting/transactions');
        window.dispatchEvent(new PopStateEvent('popstate'));
        return at;
      });
      const seen = await waitForContent();
      return contentAt(seen) - started;
    };

    const first = await open();
    const loads: number[] = [];
    for (let i = 0; i < OPENINGS; i++) loads.push(await open());
    const navigations: number[] = [];
    for (let i = 0; i < OPENINGS; i++) navigations.push(await navigate());
    console.log(`transactions page, ${BANKROLLS} bankrolls and ${MOVEMENTS} movements:`);
    console.log(
      `  from another screen (lists in the core's copy): ${spread(navigations)} (target under ${TARGET_MS} ms)`,
    );
    console.log(`  first load of the window on the page (lists from the backend): ${first.toFixed(0)} ms`);
    console.log(`  later loads of the window on the page: ${spread(loads)}`);
    console.log(
      `    stages of a load: ${Object.entries(stages)
        .map(([name, values]) => `${name} ${median(values).toFixed(0)} ms`)
        .join(', ')}`,
    );
    if (median(navigations) > TARGET_MS)
      console.log(`  ABOVE TARGET by ${(median(navigations) - TARGET_MS).toFixed(0)} ms`);
  } finally {
    await app.close();
  }
}
