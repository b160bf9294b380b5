/*
 * Tests the data side of the room settings without rendering: turning a bankroll into a row,
 * editing its folder lines, marking them after a path check and building the patch that is saved.
 * The edit functions take the rows and return new ones, so the tests chain them as the screen
 * would. The last group runs the save against a fake `updateBankroll` to pin its order and the
 * point where it stops.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Bankroll } from '../../common/bankroll';
import {
  addFolderLine,
  applyMark,
  lineIdMaker,
  type RoomSettingsRow,
  removeFolderLine,
  roomsWithBadColour,
  saveRoomSettings,
  setFolderText,
  toBankrollPatch,
  toRoomSettingsRow,
} from './rooms';

/**
 * The wider parameter type and the cast let a case pass fields of the wrong type, as stored data
 * might hold them.
 */
const bankroll = (fields: Partial<Bankroll> & Record<string, unknown>): Bankroll =>
  ({ roomName: 'Winamax', bankroll: 0, currency: 'EUR', ...fields }) as Bankroll;

/**
 * Ids are built from room and position, so 'B-1' is the second folder of room B.
 */
const row = (room: string, colour: string, texts: string[]): RoomSettingsRow => ({
  room,
  colour,
  folders: texts.map((text, i) => ({ id: `${room}-${i}`, text, mark: 'unknown' })),
});

describe('a bankroll as a room row', () => {
  // Each case lists the bankroll's fields, the expected colour and the expected folder texts.
  // Blank entries are dropped here, but ' /hh/b ' keeps its spaces, since trimming waits until the
  // patch is built.
  it.each([
    [
      'a colour and folders',
      { color: 'FF6900', customPaths: ['/hh/a', ' /hh/b '] },
      '#FF6900',
      ['/hh/a', ' /hh/b '],
    ],
    ['no colour', { customPaths: [] }, '#000000', []],
    ['only the older single path', { color: '00D084', path: '/old/hh' }, '#00D084', ['/old/hh']],
    ['both: the list wins, even empty', { customPaths: [], path: '/old/hh' }, '#000000', []],
    [
      'blank and non-text entries',
      { customPaths: ['', '   ', 7, null, '/kept'] as unknown as string[] },
      '#000000',
      ['/kept'],
    ],
    ['a path that is no text', { path: 42 as unknown as string }, '#000000', []],
  ])('%s', (_case, fields, colour, folders) => {
    const built = toRoomSettingsRow(bankroll(fields), lineIdMaker());
    expect(built.room).toBe('Winamax');
    expect(built.colour).toBe(colour);
    expect(built.folders.map((l) => l.text)).toEqual(folders);
    expect(built.folders.every((l) => l.mark === 'unknown')).toBe(true);
    // A set as large as the list shows that no two lines share an id; edits and late checks rely
    // on that.
    expect(new Set(built.folders.map((l) => l.id)).size).toBe(folders.length);
  });
});

describe('the patch saved for a row', () => {
  // Folders are trimmed before they are compared, so '/hh/b ' counts as a repeat of '/hh/b' and
  // the first position is kept. The case of the colour's letters is left as it was.
  it.each([
    ['colour without its first "#" only', row('A', '#12AB9F', []), { color: '12AB9F', customPaths: [] }],
    ['a black default', row('A', '#000000', ['/x']), { color: '000000', customPaths: ['/x'] }],
    [
      'folders trimmed, blanks and repeats out',
      row('A', '#FFFFFF', ['  /hh/a ', '', '   ', '/hh/a', '/hh/b', '/hh/b ']),
      { color: 'FFFFFF', customPaths: ['/hh/a', '/hh/b'] },
    ],
  ])('%s', (_case, input, patch) => {
    expect(toBankrollPatch(input)).toEqual(patch);
  });

  // The pattern needs the '#' and exactly six hex digits, in either case; '123456' fails only
  // because the '#' is missing.
  it.each([
    ['#12', false],
    ['#GGGGGG', false],
    ['123456', false],
    ['#1234567', false],
    ['#abcdef', true],
    ['#ABCDEF', true],
  ])('colour %s can be saved: %s', (colour, ok) => {
    expect(roomsWithBadColour([row('A', colour, [])])).toEqual(ok ? [] : ['A']);
  });
});

describe('folder lines and their marks', () => {
  const makeId = lineIdMaker('t');
  // Builds new rows on each call, so no test sees the changes of another and the result can be
  // compared with an untouched start.
  const start = () => [
    { room: 'A', colour: '#000000', folders: [{ id: 'a1', text: '/one', mark: 'unknown' as const }] },
    row('B', '#000000', ['/two', '/three']),
  ];

  it('marks a line whose text is still the checked one', () => {
    const rows = applyMark(start(), 'B', 'B-1', '/three', false);
    expect(rows[1].folders.map((l) => l.mark)).toEqual(['unknown', 'missing']);
    expect(applyMark(rows, 'B', 'B-1', '/three', true)[1].folders[1].mark).toBe('exists');
  });

  it.each([
    ['the text was edited since', (rows: RoomSettingsRow[]) => setFolderText(rows, 'B', 'B-1', '/threeX')],
    ['the line was removed', (rows: RoomSettingsRow[]) => removeFolderLine(rows, 'B', 'B-1')],
  ])('drops a late answer when %s', (_case, change) => {
    const changed = change(start());
    // `toBe` asks for the very same array, not an equal one: when nothing is marked, React can see
    // that the state did not change and skip the render.
    expect(applyMark(changed, 'B', 'B-1', '/three', true)).toBe(changed);
  });

  it('finds a line by its id after a line above it went away', () => {
    const rows = removeFolderLine(start(), 'B', 'B-0');
    // By position the answer would land on "/three"'s old place; by id it lands on "/three".
    const marked = applyMark(rows, 'B', 'B-1', '/three', true);
    expect(marked[1].folders).toEqual([{ id: 'B-1', text: '/three', mark: 'exists' }]);
    // 'B-0' was removed, so its late answer finds no line and the rows come back as they were.
    expect(applyMark(rows, 'B', 'B-0', '/two', true)).toBe(rows);
  });

  it('forgets the mark of an edited line and adds empty lines to one room only', () => {
    let rows = applyMark(start(), 'A', 'a1', '/one', true);
    rows = setFolderText(rows, 'A', 'a1', '/one/more');
    expect(rows[0].folders[0]).toEqual({ id: 'a1', text: '/one/more', mark: 'unknown' });
    rows = addFolderLine(rows, 'A', makeId);
    expect(rows[0].folders.map((l) => l.text)).toEqual(['/one/more', '']);
    // Room B still equals its starting rows, so the edits to room A did not reach it.
    expect(rows[1]).toEqual(start()[1]);
  });
});

describe('saving the rows', () => {
  const rows = [row('A', '#111111', ['/a']), row('B', '#222222', []), row('C', '#333333', [])];

  it('sends every row in order and waits for each reply', async () => {
    const order: string[] = [];
    // Counts the calls that are still open. If the save sent rooms in parallel, the second call
    // would see 2, the check would throw inside the fake, and the save would end with `ok: false`.
    let inFlight = 0;
    const updateBankroll = vi.fn(async (room: string) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      order.push(room);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      return { success: true };
    });
    expect(await saveRoomSettings(rows, { updateBankroll })).toEqual({ ok: true, saved: ['A', 'B', 'C'] });
    expect(order).toEqual(['A', 'B', 'C']);
    expect(updateBankroll).toHaveBeenCalledWith('A', { color: '111111', customPaths: ['/a'] });
  });

  // The last column is the `error` passed on: the reply's own text, the fallback when there is
  // none, or the thrown error object itself, not its message.
  it.each([
    ['a refusal', async () => ({ success: false, error: 'HTTP 500' }), 'HTTP 500'],
    ['a reply without success', async () => ({}), 'The update was refused'],
    ['a failed call', async () => Promise.reject(new Error('bridge gone')), new Error('bridge gone')],
  ])('stops at the second room on %s', async (_case, second, error) => {
    // The first room succeeds and the second behaves as the case says, so a stop right after it
    // leaves room C unsent.
    const updateBankroll = vi
      .fn<(room: string) => Promise<{ success?: boolean; error?: string }>>()
      .mockResolvedValueOnce({ success: true })
      .mockImplementationOnce(second);
    const outcome = await saveRoomSettings(rows, { updateBankroll });
    // `saved` lists only A, while `room` names the one that failed; this lets a caller tell what
    // was already stored.
    expect(outcome).toEqual({ ok: false, saved: ['A'], room: 'B', error });
    expect(updateBankroll.mock.calls.map(([room]) => room)).toEqual(['A', 'B']);
  });
});
