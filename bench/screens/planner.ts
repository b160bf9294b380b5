// The session creator's add dialog in the real program over 2,000 schedule entries: the time
// from a keystroke in its search box until the filtered, sorted page is drawn. The backend's
// test surface answers the generation's search with two weeks of the seeded schedule, as many
// entries as a schedule service could send (the route itself stops at 500).
import type { Page } from 'playwright-core';
import { searchSchedule } from '../../backend/schedule';
import { addBankroll, createUser, injectFault, signIn, startProgramForScreens } from '../../e2e/seed';
import { ORIGIN } from '../../src/base/origin';
import { median } from './measure';

const ENTRIES = 2_000;
const TARGET_MS = 50;
const ROUNDS = 3;
// Typed and taken back one letter at a time: each step filters the 2,000 again.
const WORDS = [
  'd',
  'da',
  'dai',
  'dail',
  'daily',
  'dail',
  'dai',
  'da',
  'd',
  '',
  'w',
  'wi',
  'win',
  'wi',
  'w',
  '',
  '1',
  '10',
  '1',
  '',
];

// One keystroke as the browser sends it, timed from the event to the next frame after it.
function keystroke(page: Page, text: string): Promise<number> {
  return page.evaluate(async (value) => {
    const input = document.querySelector<HTMLInputElement>(
      '[data-testid="add-tournament-dialog"] input[placeholder]',
    );
    if (!input) throw new Error('no search box');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const start = performance.now();
    setValue.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, text);
}

export async function benchPlanner(): Promise<void> {
  const app = await startProgramForScreens();
  try {
    const user = await createUser(app.backend);
    for (const room of ['Winamax', 'Pokerstars FR', 'Betclic', 'PMU', 'Unibet'])
      await addBankroll(user, { room, color: '2563EB' });
    const from = Date.UTC(2026, 11, 21);
    const entries = searchSchedule({ startFromMs: from, startToMs: from + 14 * 86_400_000, limit: ENTRIES });
    if (entries.length < ENTRIES) throw new Error(`the schedule gave ${entries.length} entries`);

    const { page } = app.program;
    await page.setViewportSize({ width: 1600, height: 1000 });
    await signIn(page, user);
    await page.goto(`${ORIGIN}/session/creator`);
    await page.getByTestId('session-creator-page').waitFor();
    await injectFault(app.backend, {
      route: 'planning/tournaments',
      status: 200,
      body: JSON.stringify(entries),
    });
    await page.getByRole('button', { name: 'Generate Session' }).click();
    await page.getByTestId('chosen-row').first().waitFor();
    await page.getByRole('button', { name: 'Add Tournament' }).click();
    await page.getByTestId('add-tournament-dialog').waitFor();
    const shown = await page.getByRole('tab', { name: /All Tournaments/ }).textContent();
    console.log(`candidates in the dialog: ${shown?.replace(/\D/g, '')}`);

    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++)
      for (const word of WORDS) times.push(await keystroke(page, word));
    // The first round warms the page up.
    const measured = times.slice(WORDS.length);
    const med = median(measured);
    const worst = Math.max(...measured);
    console.log(
      `add dialog redraw per search keystroke over ${ENTRIES} entries: median ${med.toFixed(1)} ms, ` +
        `worst ${worst.toFixed(1)} ms over ${measured.length} keystrokes (target under ${TARGET_MS} ms) ` +
        `${med < TARGET_MS ? 'OK' : 'OVER TARGET'}`,
    );
  } finally {
    await app.close();
  }
}
