/*
 * Runs recognizeHhFile with the full parser list against sample files on disk and generated
 * content passed in memory, and checks which room it names. A second group of cases varies the
 * user's bankrolls, to check how the room found is matched to one and where the colour and the
 * configured flag come from. All tests share one temporary folder, set as TMPDIR before the first
 * and required to be empty after the last.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Bankroll } from '../../../common/bankroll';
import type { HhFileInput } from '../../../common/bridge-api';
import { getAllParsers } from '../../../file-parsers/registry';
import { describeWithSamples, samplePath } from '../../../file-parsers/testing/hh-samples';
import { betclicHistory, ggTournament, pokerstarsTournament, winamaxTournament } from './import-fixtures';
import { recognizeHhFile } from './recognize';

// Recognition with the real parsers: the public sample files, read where they lie, and
// generated files of the rooms the samples lack.

const T = { tournamentId: '77', startMs: Date.parse('2026-03-01T10:00:00Z'), hands: 3 };
/**
 * Only Winamax has a bankroll here, so the cases for other rooms check the room and leave colour
 * and configuration alone.
 */
const bankrolls: Bankroll[] = [{ roomName: 'Winamax', color: 'FF6900', bankroll: 100, currency: 'EUR' }];
let tmp: string;
/**
 * Stays undefined when TMPDIR was not set, which the cleanup has to tell apart from a real value.
 */
let savedTmp: string | undefined;

/**
 * A case gives only the input fields it is about. The bankrolls may also be a function, so that a
 * case can make loading them fail.
 */
const recognize = (input: Partial<HhFileInput>, list: Bankroll[] | (() => Promise<Bankroll[]>) = bankrolls) =>
  recognizeHhFile(
    { getUserBankrolls: typeof list === 'function' ? list : async () => list, getAllParsers },
    { fileName: '', filePath: '', ...input },
  );

beforeAll(async () => {
  // Temporary copies go to a folder of this test only, so leftovers would show.
  savedTmp = process.env.TMPDIR;
  // Created before TMPDIR is changed, so the folder itself lies in the usual temporary directory;
  // on POSIX systems tmpdir() reads the variable at each call, so later calls land inside it.
  tmp = await mkdtemp(path.join(tmpdir(), 'stakelane-recognize-'));
  process.env.TMPDIR = tmp;
});
afterAll(async () => {
  // Assigning undefined to an environment variable stores the text "undefined", hence the delete
  // that follows. The variable is restored before the check below, so a failed check cannot leave
  // it pointing at this folder.
  process.env.TMPDIR = savedTmp;
  if (savedTmp === undefined) delete process.env.TMPDIR;
  // Must come before the removal, which would wipe out the leftovers it looks for. When it fails,
  // the folder stays on disk with them.
  expect(await readdir(tmp)).toEqual([]);
  await rm(tmp, { recursive: true, force: true });
});

describeWithSamples('recognition of the public samples', () => {
  // These cases give a path and no content, so recognition has to read the file itself. Tournament
  // files and summaries of the same room must lead to the same answer.
  it.each<[string, Partial<HhFileInput>, string]>([
    [
      'a Winamax sample',
      { filePath: samplePath('winamax', '20180424_Freeroll(232395298)_play_holdem_no-limit.txt') },
      'winamax',
    ],
    [
      'a Winamax summary',
      { filePath: samplePath('winamax', '20180424_Freeroll(232395298)_play_holdem_no-limit_summary.txt') },
      'winamax',
    ],
    [
      'a PokerStars sample',
      { filePath: samplePath('pokerstars', "HH20161206 T1705825174 No Limit Hold'em Freeroll.txt") },
      'pokerstarsfr',
    ],
    [
      'a PokerStars summary',
      { filePath: samplePath('pokerstars', "TS20161206 T1705825174 No Limit Hold'em Freeroll.txt") },
      'pokerstarsfr',
    ],
    ['a PartyPoker sample', { filePath: samplePath('partypoker', 'Tournament2.txt') }, 'partypoker'],
    ['an XML sample', { filePath: samplePath('ipoker', '4089678857.xml') }, 'betclic'],
  ])('%s', async (_name, input, room) => {
    const r = await recognize(input);
    expect(r.success).toBe(true);
    // A partial match: colour and configuration depend on the bankrolls and are checked further
    // down.
    expect(r.data).toMatchObject({ recognized: true, room });
  });
});

describe('recognition of dropped files', () => {
  // The last column is the expected room, or null for a file no room claims. The three XML cases
  // carry the same content and differ only in file name, so the name alone decides between
  // betclic, pmu and fdj.
  it.each<[string, Partial<HhFileInput>, string | null]>([
    ['Winamax content', { fileName: 'w.txt', fileContent: winamaxTournament(T) }, 'winamax'],
    [
      'PokerStars content in Base64',
      { fileName: 's.txt', fileContentBase64: Buffer.from(pokerstarsTournament(T)).toString('base64') },
      'pokerstarsfr',
    ],
    ['GG content', { fileName: 'gg.txt', fileContent: ggTournament(T) }, 'gg'],
    ['Betclic XML', { fileName: 'history.xml', fileContent: betclicHistory(T) }, 'betclic'],
    ['PMU XML', { fileName: 'pmu-history.xml', fileContent: betclicHistory(T) }, 'pmu'],
    ['FDJ XML', { fileName: 'fdj-history.xml', fileContent: betclicHistory(T) }, 'fdj'],
    [
      'a binary file',
      { fileName: 'x.png', fileContentBase64: Buffer.from([0x89, 0x50, 0, 0, 1, 2]).toString('base64') },
      null,
    ],
    ['an empty file', { fileName: 'empty.txt', fileContent: '' }, null],
    [
      'a letter',
      { fileName: 'letter.txt', fileContent: 'Dear friend,\nthe poker night is on Friday.\n' },
      null,
    ],
    ['a path that does not exist', { filePath: '/nowhere/at/all.txt' }, null],
  ])('%s', async (_name, input, room) => {
    const r = await recognize(input);
    // Not recognizing a file is still a successful answer, even when its path does not exist; the
    // outcome is told in the data.
    expect(r.success).toBe(true);
    // The unrecognized answer is compared whole, so an extra field with a value would fail, while
    // a recognized one is checked for its room only.
    if (room === null)
      expect(r.data).toEqual({
        recognized: false,
        reason: 'Unrecognized file',
        room: null,
        color: null,
        isConfigured: false,
      });
    else expect(r.data).toMatchObject({ recognized: true, room });
  });

  // With neither path nor content there is nothing to examine, and the reason differs from that of
  // a file which was examined and not recognized.
  it('answers "Missing file path" without path or content', async () => {
    expect((await recognize({ fileName: 'x.txt' })).data).toEqual({
      recognized: false,
      reason: 'Missing file path',
      room: null,
      color: null,
      isConfigured: false,
    });
  });

  const win = { fileName: 'w.txt', fileContent: winamaxTournament(T) };
  const fdj = { fileName: 'fdj.xml', fileContent: betclicHistory(T) };
  // The bankroll amount and currency are the same throughout, since these cases turn on name and
  // colour.
  const b = (roomName: string, color?: string): Bankroll => ({
    roomName,
    color,
    bankroll: 0,
    currency: 'EUR',
  });
  // Names match without regard to case or surrounding spaces, and the last match wins: of
  // "Winamax" with aaaaaa and " WINAMAX " with #bbbbbb, the second gives the colour. A missing "#"
  // is added, so FF6900 comes back as #FF6900. A failed load counts as having no bankroll: the
  // room is still recognized but not configured.
  it.each<[string, Partial<HhFileInput>, Bankroll[] | (() => Promise<Bankroll[]>), object]>([
    ['a bankroll with colour', win, [b('Winamax', 'FF6900')], { color: '#FF6900', isConfigured: true }],
    [
      'the later of two bankrolls',
      win,
      [b('Winamax', 'aaaaaa'), b(' WINAMAX ', '#bbbbbb')],
      { color: '#bbbbbb', isConfigured: true },
    ],
    ['a bankroll without colour', win, [b('winamax')], { color: null, isConfigured: true }],
    [
      'no bankroll for the room',
      win,
      [b('Betclic', '123456')],
      { color: null, isConfigured: false, reason: 'Room not configured' },
    ],
    [
      'a failed bankroll load',
      win,
      async () => Promise.reject(new Error('offline')),
      { isConfigured: false, reason: 'Room not configured' },
    ],
    [
      '"Parions-Sport FDJ" as the screens name it',
      fdj,
      [b('Parions-Sport FDJ', '0055a4')],
      { room: 'fdj', color: '#0055a4', isConfigured: true },
    ],
    ['"fdj"', fdj, [b('fdj')], { room: 'fdj', isConfigured: true }],
  ])('matches %s', async (_name, input, list, expected) => {
    const r = await recognize(input, list);
    expect(r.data).toMatchObject({ recognized: true, ...expected });
    // The partial match above cannot notice an extra field, so the absence of a reason on a
    // configured room needs its own check.
    if (r.data?.isConfigured) expect(r.data).not.toHaveProperty('reason');
  });
});
