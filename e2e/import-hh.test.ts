/*
 * Drives the import screen of the running program through one browser page and compares what it
 * shows with what the backend stores. One program, one page and one corpus folder are made in
 * `beforeAll` and shared by the tests, which must run in their written order: the first real
 * import leaves `firstImport`, and the repeated import and the cancelled one are measured against
 * it. Delays injected at the backend hold an import in its running state long enough to be looked
 * at or cancelled, and have to be cleared before the next import.
 */
import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN } from '../src/base/origin';
import type { SessionRun } from '../src/common/session';
import { winamaxTournament } from '../src/desktop/tracking/import/import-fixtures';
import { describeWithSamples } from '../src/file-parsers/testing/hh-samples';
import { cp1252Bytes } from '../src/file-parsers/text/temp-files';
import { type ImportCorpus, NOT_A_HAND_HISTORY, writeImportCorpus } from './import-corpus';
import { screenshotPath } from './screen-shell-program';
import {
  addBankroll,
  clearFaults,
  createUser,
  errorsAndConsoleByAddress,
  type FaultSpec,
  injectFault,
  readSessionRun,
  rest,
  type ScreenSuite,
  type SeededUser,
  signIn,
  startScreenSuite,
} from './seed';

// Every room the corpus holds, under the names the bankroll screens create.
const BANKROLLS = [
  { room: 'Winamax', color: '2563EB' },
  { room: 'Pokerstars FR', color: 'DC2626' },
  { room: 'GGPoker', color: '16A34A' },
  { room: 'Betclic', color: 'EA580C' },
  { room: 'PMU', color: '0891B2' },
  { room: 'Parions-Sport FDJ', color: '0055A4' },
  { room: 'PartyPoker FR', color: '9333EA' },
];

// What the backend holds for a user, without what differs between two users (ids, names).
async function storedImport(user: SeededUser) {
  // The list call only supplies the ids, and each run is then read in full. Runs and tournaments
  // are both sorted, so that `toEqual` between two users or two moments does not depend on the
  // order in which the backend answers. Absent ids become '' and absent finishes 0, which lets
  // them compare equal too.
  const runs = await rest<SessionRun[]>(user, 'GET', 'session-run');
  const full = await Promise.all(runs.map((r) => readSessionRun(user, r.sessionRunId)));
  return full
    .map((r) => ({
      startTime: r.startTime,
      endTime: r.endTime,
      tournaments: (r.tournamentRuns ?? [])
        .map((t) => ({
          uid: t.tournamentUniqueId ?? '',
          hands: t.handsPlayed,
          finish: t.finishPosition ?? 0,
        }))
        .sort((a, b) => a.uid.localeCompare(b.uid)),
    }))
    .sort((a, b) => a.startTime.localeCompare(b.startTime));
}

describeWithSamples('the hand-history import screen', () => {
  // The timeout holds for each test. In the first import the polls with a timeout of their own may
  // take 20 + 30 + 60 + 120 = 230 seconds together.
  describe('in the real program', { timeout: 240_000 }, () => {
    let app: ScreenSuite;
    let page: Page;
    let work: string;
    let corpus: ImportCorpus;
    let alice: SeededUser;
    // Set at the end of the first real import and read by the two tests that import the same
    // corpus again, so neither of them can run alone.
    let firstImport: Awaited<ReturnType<typeof storedImport>>;

    // A full page load drops the files chosen before, so a test that starts here has an empty
    // preview. The result of the last import does survive it, as the repeated import checks.
    const open = async () => {
      await page.goto(`${ORIGIN}/session/import-hh`);
      await page.getByTestId('import-page').waitFor();
      // The title has slid into its place.
      await expect
        .poll(() =>
          page
            .getByTestId('import-page')
            .locator('header')
            .evaluate((h) => getComputedStyle(h).transform),
        )
        .toBe('none');
    };
    // Rows are found by bare file name. Two chosen files of the same name would match two rows,
    // and Playwright's strict mode then throws on `getAttribute`.
    const row = (name: string) => page.locator(`[data-testid="preview-row"][data-file="${name}"]`);
    const state = () => page.getByTestId('import-status').getAttribute('data-state');
    const chooseFolder = (dir: string) => page.getByTestId('folder-input').setInputFiles(dir);
    // The count is awaited first because `every` is true for an empty list: without it the second
    // poll would pass before a single row was drawn. Files that are refused never get a room, so
    // `data-ok` being "false" counts as finished for them.
    const whenRecognised = async (count: number) => {
      await expect.poll(() => page.getByTestId('preview-row').count(), { timeout: 20_000 }).toBe(count);
      // Every row that can be recognised carries its room once its pass has ended.
      await expect
        .poll(
          () =>
            page
              .locator('[data-testid="preview-row"]')
              .evaluateAll((rows) =>
                rows.every(
                  (r) => r.getAttribute('data-room') !== '' || r.getAttribute('data-ok') === 'false',
                ),
              ),
          { timeout: 30_000 },
        )
        .toBe(true);
    };
    // The first call storing tournaments goes through at once, the next ones after `ms`.
    const holdStoring = async (ms: number) => {
      // Both faults match the same calls, so the order of injection matters: the one without a
      // delay is used up by the first call, then the other takes over. Its count of 1000 outlasts
      // an import here, so the delay stays in force until `clearFaults`.
      const held = { route: 'import/tournament-run', method: 'POST', pass: true };
      await injectFault(app.backend, { ...held, count: 1 } as FaultSpec);
      await injectFault(app.backend, { ...held, delayMs: ms, count: 1000 } as FaultSpec);
    };
    // The part before the slash is the number done: "60/300 tournaments" gives 60. Outside the
    // running state the answer is 0 without touching the counts, since `textContent` would wait
    // for an element that may not be there. A finished import therefore also reads as 0, and a
    // poll on this value has to catch the import while it runs.
    const doneTournaments = async () =>
      (await state()) === 'running'
        ? Number((await page.getByTestId('import-counts').textContent())?.split('/')[0])
        : 0;
    const waitForState = (wanted: string, timeout = 120_000) =>
      expect.poll(state, { timeout, interval: 100 }).toBe(wanted);
    // Percent and time-left texts as the panel shows them, recorded in the page from now on.
    const recordPanel = () =>
      page.evaluate(() => {
        const seen: { percent: string; eta: string | null; state: string | null }[] = [];
        // The list hangs on the page's `window` so that a later `evaluate` can fetch it. A full
        // page load loses it along with the observer, so recording has to start after `open`.
        (window as unknown as { panel: typeof seen }).panel = seen;
        const note = () => {
          const panel = document.querySelector('[data-testid="import-status"]');
          if (!panel) return;
          const entry = {
            percent: panel.querySelector('[data-testid="import-percent"]')?.textContent ?? '',
            eta: panel.querySelector('[data-testid="import-eta"]')?.textContent ?? null,
            state: panel.getAttribute('data-state'),
          };
          // The observer fires for changes anywhere in the body, so an entry is added only when
          // percent, time left or state differs from the last one. Two neighbours may still share
          // a percent when only the time left moved.
          const last = seen.at(-1);
          if (!last || last.percent !== entry.percent || last.eta !== entry.eta || last.state !== entry.state)
            seen.push(entry);
        };
        // The body is watched, not the panel, because the panel does not exist yet when recording
        // starts. `characterData` catches text changed in place, and `attributes` catches
        // `data-state`.
        new MutationObserver(note).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
      });
    const recorded = () =>
      page.evaluate(
        () =>
          (window as unknown as { panel: { percent: string; eta: string | null; state: string }[] }).panel,
      );

    beforeAll(async () => {
      work = mkdtempSync(path.join(tmpdir(), 'stakelane-import-screen-'));
      // 240 tournaments over six rooms make 40 a room, and at ten an evening they fill 24
      // evenings. With 150 hands each that is 36,000 generated hands; the samples come on top, so
      // later checks on totals use lower bounds.
      corpus = writeImportCorpus(path.join(work, 'histories'), {
        tournaments: 240,
        handsPerTournament: 150,
        samples: true,
        notHandHistory: true,
      });
      app = await startScreenSuite({
        viewport: { width: 1400, height: 900 },
        record: errorsAndConsoleByAddress,
      });
      page = app.page;
      alice = await createUser(app.backend, { username: 'alice' });
      // Added before the sign-in, so the screens find them from the start. The colours are checked
      // later: 2563EB must show as rgb(37, 99, 235).
      for (const b of BANKROLLS) await addBankroll(alice, b);
      await signIn(page, alice);
    }, 120_000);

    // The guards cover a `beforeAll` that failed half-way. The program is closed before its
    // working folder is deleted.
    afterAll(async () => {
      await app?.close();
      if (work) rmSync(work, { recursive: true, force: true });
    });

    it('opens empty, with the game style of the settings', async () => {
      await open();
      await expect
        .poll(() => page.getByTestId('preview-empty').textContent())
        .toBe('Drop files above to see the import preview.');
      expect(await page.getByTestId('quick-summary').textContent()).toBe('0 file(s) selected • 0 B');
      expect(await page.getByRole('button', { name: 'Clear' }).isDisabled()).toBe(true);
      expect(await page.getByTestId('import-button').isDisabled()).toBe(true);
      // A new user's settings hold no game style: the core writes "mtt".
      await expect.poll(() => page.getByTestId('game-style').textContent()).toBe('MTT');
      // Holds only while Alice has not imported anything, so this test has to come before the
      // others.
      expect(await page.getByTestId('import-status').count()).toBe(0);
      await page.screenshot({
        animations: 'disabled',
        path: screenshotPath(app.folder, 'import-hh-empty.png'),
      });
    });

    it('recognises every file of a folder, imports it with rising progress and a time left, and links to the sessions it made', async () => {
      await open();
      await chooseFolder(corpus.dir);
      await whenRecognised(corpus.rooms.size);
      for (const [name, room] of corpus.rooms) {
        expect(await row(name).getAttribute('data-room'), name).toBe(room);
        // The file that is no hand history has '' as its room and is left to the checks below.
        if (room) expect(await row(name).getAttribute('data-ok'), name).toBe('true');
      }
      const junk = row(NOT_A_HAND_HISTORY);
      expect(await junk.getAttribute('data-ok')).toBe('false');
      expect(await junk.getByTestId('preview-details').textContent()).toMatch(/ • Unrecognized file$/);
      expect(await junk.getByText('Skipped').count()).toBe(1);
      expect(await page.getByTestId('validation').textContent()).toBe(
        `${corpus.rooms.size - 1} valid • 1 invalid`,
      );
      // Rooms are written in the colour of their bankroll.
      expect(
        await row('w0.txt')
          .getByTestId('preview-room')
          .evaluate((el) => getComputedStyle(el).color),
      ).toBe('rgb(37, 99, 235)');
      // The generated name is looked up by room key. The label is the short "FDJ", although the
      // bankroll is called "Parions-Sport FDJ".
      const fdjFile = [...corpus.rooms].find(([, room]) => room === 'fdj')![0];
      expect(await row(fdjFile).getByTestId('preview-room').textContent()).toBe('FDJ');
      await page.screenshot({
        animations: 'disabled',
        path: screenshotPath(app.folder, 'import-hh-recognised.png'),
      });

      // Started before the click, so that the first percentages are recorded as well.
      await recordPanel();
      // After the first, the calls storing tournaments wait a little at the backend: the
      // import is seen running however fast this machine stores.
      await holdStoring(1500);
      await page.getByTestId('import-button').click();
      // Polled every 20 ms and compared with "at least", as the count may jump past 60 between two
      // looks. At least 180 of the 240 generated tournaments are left when it passes first reaches
      // 60, which gives the checks of the running view their time.
      await expect.poll(doneTournaments, { timeout: 60_000, interval: 20 }).toBeGreaterThanOrEqual(60);
      expect(await page.getByTestId('import-button').textContent()).toBe('Import running...');
      expect(await page.getByTestId('import-button').isDisabled()).toBe(true);
      // The second unit is padded to two digits: "45s", "2m 05s" and "1h 07m" pass, "2m 5s" does
      // not.
      expect(await page.getByTestId('import-eta').textContent()).toMatch(
        /^ETA: ~(\d+s|\d+m \d\ds|\d+h \d\dm) remaining$/,
      );
      expect(await page.getByTestId('staged-in').textContent()).toMatch(/^Staged in: \//);
      const stagedRooms = await page.getByTestId('staged-rooms').locator('li').allTextContents();
      // These three rooms receive no sample files, so their count is exactly 240 / 6 = 40. The
      // other rooms may hold more, hence `arrayContaining`. `allTextContents` joins the name and
      // the count without a space.
      expect(stagedRooms).toEqual(
        expect.arrayContaining(['GG40 tournaments', 'FDJ40 tournaments', 'PMU40 tournaments']),
      );
      await page.screenshot({
        animations: 'disabled',
        path: screenshotPath(app.folder, 'import-hh-progress.png'),
      });
      await waitForState('completed');
      // The delaying fault has uses left and would slow the imports of the following tests.
      await clearFaults(app.backend);

      const panel = await recorded();
      const percents = panel.filter((p) => p.state === 'running').map((p) => Number.parseInt(p.percent, 10));
      expect(percents.length).toBeGreaterThan(2);
      // Compared with a sorted copy, since `sort` works in place and would otherwise change the
      // list under test. Equal neighbours are allowed, a falling percent is not.
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
      expect(panel.at(-1)).toMatchObject({ state: 'completed', percent: '100%', eta: null });
      // The back-reference `\1` demands the same number on both sides of the slash, so "299/300"
      // fails.
      expect(await page.getByTestId('import-counts').textContent()).toMatch(
        /^(\d+)\/\1 tournaments • \d+ hands parsed$/,
      );
      const created = page.getByTestId('impacted-created');
      await created.waitFor();
      const links = created.getByRole('link');
      const count = await links.count();
      expect(await created.locator('div').first().textContent()).toBe(`Created (${count})`);
      expect(count).toBeGreaterThan(20);
      await page.screenshot({
        animations: 'disabled',
        path: screenshotPath(app.folder, 'import-hh-result.png'),
      });

      // A link opens the details of a run the backend holds, with all its tournaments.
      const id = (await links.first().textContent()) ?? '';
      await links.first().click();
      await page.waitForURL(/\/session\/details\?id=/);
      // The link's text is the run's id. `searchParams.get` decodes the address, so an id with
      // escaped characters still compares equal.
      expect(new URL(page.url()).searchParams.get('id')).toBe(id);
      await page.locator('[data-route="/session/details"]').waitFor();
      expect((await readSessionRun(alice, id)).tournamentRuns?.length).toBeGreaterThan(0);

      // Taken before a later test adds another tournament for Alice, so it holds this corpus and
      // nothing else.
      firstImport = await storedImport(alice);
      const hands = firstImport.flatMap((r) => r.tournaments).reduce((n, t) => n + Number(t.hands), 0);
      expect(hands).toBeGreaterThanOrEqual(corpus.hands);
    });

    it('says so when importing the same files again adds nothing', async () => {
      await open();
      // The last import's result stays shown until the next one starts.
      expect(await state()).toBe('completed');
      await chooseFolder(corpus.dir);
      await whenRecognised(corpus.rooms.size);
      await page.getByTestId('import-button').click();
      // Waiting for "completed" would prove nothing here, because the previous result already
      // shows that state when the button is clicked. The "nothing new" note appears only with the
      // new result.
      await expect.poll(() => page.getByTestId('nothing-new').count(), { timeout: 120_000 }).toBe(1);
      expect(await page.getByTestId('impacted-sessions').count()).toBe(0);
      // Equality covers more than the number of tournaments: hands, finishing places and the start
      // and end of each run must be unchanged too.
      expect(await storedImport(alice)).toEqual(firstImport);
    });

    it('keeps the euro signs of a Windows-1252 file dropped without a path, and refuses what it cannot send', async () => {
      await open();
      const text = winamaxTournament({
        tournamentId: '777001',
        startMs: Date.parse('2025-03-02T19:00:00Z'),
        hands: 12,
        name: 'Freeroll 5€ Garanti €',
      });
      // Spread into a plain array of numbers to cross into the page, where it becomes a
      // `Uint8Array` again.
      const bytes = [...cp1252Bytes(text)];
      // Windows-1252 writes the euro sign as the single byte 0x80, while UTF-8 writes it as E2 82
      // AC. This makes sure the test really starts from Windows-1252 bytes.
      expect(bytes).toContain(0x80);
      // `File` objects built in the page have no path on disk, so the program can only get at
      // their contents through the page. The `dragenter` comes first, as in a real drag, and the
      // mark it may leave on the zone must be gone after the drop.
      await page.getByTestId('drop-zone').evaluate((zone, bytes) => {
        const data = new DataTransfer();
        data.items.add(new File([new Uint8Array(bytes)], 'euro-1252.txt', { lastModified: 1 }));
        data.items.add(new File(['x'], 'notes.log', { lastModified: 1 }));
        data.items.add(new File([], 'empty.TXT', { lastModified: 1 }));
        zone.dispatchEvent(new DragEvent('dragenter', { dataTransfer: data, bubbles: true }));
        zone.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true }));
      }, bytes);
      await whenRecognised(3);
      expect(await row('euro-1252.txt').getAttribute('data-room')).toBe('winamax');
      expect(await row('notes.log').getByTestId('preview-details').textContent()).toBe(
        '1 B • Unsupported file type (expected .txt, .xml)',
      );
      // The upper-case extension is accepted: the file is refused for being empty, not for its
      // type.
      expect(await row('empty.TXT').getByTestId('preview-details').textContent()).toBe('0 B • Empty file');
      expect(await page.getByTestId('drop-zone').getAttribute('data-over')).toBeNull();

      await page.getByTestId('import-button').click();
      // The previous result named no sessions, so the list can only come from this import. The two
      // refused files do not stop the valid one.
      await expect.poll(() => page.getByTestId('impacted-sessions').count(), { timeout: 60_000 }).toBe(1);
      const id = (await page.getByTestId('impacted-sessions').getByRole('link').first().textContent()) ?? '';
      const names = (await readSessionRun(alice, id)).tournamentRuns?.map((t) => t.name);
      expect(names).toContain('Freeroll 5€ Garanti €');

      // Removing the last files empties the preview again.
      for (const name of ['euro-1252.txt', 'notes.log', 'empty.TXT'])
        await row(name).getByRole('button', { name: 'Remove' }).click();
      expect(await page.getByTestId('preview-empty').count()).toBe(1);
      expect(await page.getByTestId('quick-summary').textContent()).toBe('0 file(s) selected • 0 B');
    });

    it('shows a staging failure in the error box and keeps the files for another try', async () => {
      await open();
      const gone = path.join(work, 'gone');
      const doomed = writeImportCorpus(gone, { tournaments: 1, handsPerTournament: 5 });
      await chooseFolder(doomed.dir);
      await whenRecognised(1);
      // Deleted after recognition has ended and before the import starts, so the preview holds a
      // valid row whose file cannot be staged any more.
      unlinkSync(path.join(gone, 'w0.txt'));
      await page.getByTestId('import-button').click();
      const box = page.getByTestId('import-error-box');
      await box.waitFor();
      expect(await box.textContent()).toMatch(/no such file/i);
      expect(await page.getByTestId('preview-row').count()).toBe(1);
      // The usual label is back and the row is still there, so the user can try again without
      // choosing the files anew.
      expect(await page.getByTestId('import-button').textContent()).toBe('Import this into Stakelane');
      writeFileSync(path.join(gone, 'w0.txt'), 'anything');
    });

    it('cancelled mid-way and imported again, leaves what one uninterrupted import leaves', async () => {
      await page.getByTestId('profile-menu').click();
      await page.getByRole('menuitem', { name: 'Logout' }).click();
      // A second user is needed because Alice already holds the whole corpus. Bob gets the same
      // bankrolls, so that both imports can end in the same stored data.
      const bob = await createUser(app.backend, { username: 'bob' });
      for (const b of BANKROLLS) await addBankroll(bob, b);
      await signIn(page, bob, '/session/import-hh');
      await page.getByTestId('import-page').waitFor();
      // Alice's last import, which names her sessions, went with her sign-out.
      await expect.poll(() => page.getByTestId('import-status-loading').count()).toBe(0);
      // Checked only once the loading mark has gone; before that the panel would be absent
      // whatever the answer turned out to be.
      expect(await page.getByTestId('import-status').count()).toBe(0);
      // Bob imports what Alice imported first (her Windows-1252 tournament came later).
      await chooseFolder(corpus.dir);
      await whenRecognised(corpus.rooms.size);
      // The first call storing tournaments goes through; the next ones wait a while at the
      // backend, so the cancel comes in the middle of the storing however fast this machine is.
      await holdStoring(5000);
      await page.getByTestId('import-button').click();
      // The backend is asked directly, since the cancel must come after at least one tournament is
      // really stored. The first call passes at once and the following ones wait five seconds,
      // which leaves room for the click.
      await expect
        .poll(async () => (await storedImport(bob)).flatMap((r) => r.tournaments).length, {
          timeout: 60_000,
          interval: 50,
        })
        .toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Cancel import' }).click();
      // A cancelled import ends in the "failed" state; only its error text tells it from other
      // failures.
      await waitForState('failed', 30_000);
      expect(await page.getByTestId('import-error').textContent()).toBe('Import cancelled');
      const partial = await storedImport(bob);
      const stored = partial.flatMap((r) => r.tournaments).length;
      expect(stored).toBeGreaterThan(0);
      // More than nothing and less than everything: only then does the second import have
      // something to complete, and the comparison with `firstImport` says something about
      // resuming.
      expect(stored).toBeLessThan(firstImport.flatMap((r) => r.tournaments).length);
      await page.screenshot({
        animations: 'disabled',
        path: screenshotPath(app.folder, 'import-hh-cancelled.png'),
      });

      await clearFaults(app.backend);
      // The files are still chosen after the cancel, so the button is clicked without picking the
      // folder again.
      await page.getByTestId('import-button').click();
      await waitForState('completed');
      // Comparable across the two users because `storedImport` leaves out ids and names.
      expect(await storedImport(bob)).toEqual(firstImport);
      // The runs the cancelled import made are completed, not made again.
      expect(await page.getByTestId('impacted-created').count()).toBe(0);
      expect(await page.getByTestId('impacted-updated').count()).toBe(1);
      expect(app.problems).toEqual([]);
    });

    it('keeps a picture of the result in the dark theme', async () => {
      // Stored before `open`, so that the page load that follows picks the theme up. The light
      // theme is stored again at the end.
      await page.evaluate(() => localStorage.setItem('theme', 'dark'));
      await open();
      await expect.poll(() => page.evaluate(() => document.documentElement.className)).toContain('dark');
      await chooseFolder(corpus.dir);
      await whenRecognised(corpus.rooms.size);
      await page.screenshot({
        animations: 'disabled',
        path: screenshotPath(app.folder, 'import-hh-dark.png'),
      });
      await page.evaluate(() => localStorage.setItem('theme', 'light'));
    });
  });
});
