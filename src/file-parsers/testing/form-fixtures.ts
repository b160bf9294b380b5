import { join } from 'node:path';
import { expect } from 'vitest';
import type { ParsedHand } from '../../common/hand-record';
import type { HandHistoryParser, ParsedTournament, TournamentInfo } from '../../common/parser';
import { tempFolder } from '../text/temp-files';

// One form of a room's files, written as a small fixture of our own, and what a reader
// must make of it. `hands` lists each hand's hero net and cards in time order.
export interface FormCase {
  form: string;
  files: Record<string, string>;
  tournamentId: string;
  buyIn?: number;
  name?: string;
  hero: string;
  hands: { net: number; cards: string }[];
  finishPosition?: number;
  payout?: number;
  // Substrings of the warnings the reading must give (none when absent).
  warnings?: string[];
}

export interface FormReading {
  info: TournamentInfo | null;
  tournament: ParsedTournament;
}

// Reads a case's files as the tracker does: the tournament of the first file, then all
// files as one tournament with the player unknown.
export async function readForm(
  parser: HandHistoryParser,
  files: Record<string, string>,
): Promise<FormReading> {
  const dir = tempFolder(files);
  const names = Object.keys(files);
  const first = names[0]!;
  const info = await parser.parseStartedTournament(first, join(dir, first));
  const tournament = await parser.parseTournament('Unknown', names, dir);
  return { info, tournament };
}

// Checks a reading against its case.
export function expectForm(c: FormCase, { info, tournament }: FormReading): void {
  expect(info?.tournamentId, 'tournament id').toBe(c.tournamentId);
  if (c.buyIn !== undefined) expect(info?.buyIn ?? 0, 'buy-in').toBeCloseTo(c.buyIn, 2);
  if (c.name !== undefined) expect(info?.name, 'name').toBe(c.name);
  const hands = tournament.hands as ParsedHand[];
  expect(
    hands.map((h) => ({ net: h.heroNet, cards: h.heroCards.join(' ') })),
    'hero net and cards per hand',
  ).toEqual(c.hands);
  for (const h of hands) {
    expect(h.hero, 'hero').toBe(c.hero);
    expect(h.tournamentId, 'hand tournament id').toBe(c.tournamentId);
    expect(Number.isNaN(Date.parse(h.timePlayed)), 'time').toBe(false);
    if (c.buyIn !== undefined) expect(h.buyIn ?? 0, 'hand buy-in').toBeCloseTo(c.buyIn, 2);
  }
  expect(tournament.finishPosition, 'finish').toBe(c.finishPosition ?? 0);
  expect(tournament.payout, 'payout').toBeCloseTo(c.payout ?? 0, 2);
  const messages = (tournament.warnings ?? []).map((w) => w.message);
  expect(messages.length, `warnings: ${messages.join(' | ')}`).toBe(c.warnings?.length ?? 0);
  for (const part of c.warnings ?? [])
    expect(
      messages.some((m) => m.includes(part)),
      part,
    ).toBe(true);
}
