// Small factories of the records the core and the backend hand to the screens, for tests.
// Each gives a plausible record; pass only the fields a test is about.
import type { Bankroll, NewBankroll } from '../bankroll';
import { buildSessionRunId, buildTournamentRunId, buildTournamentUniqueId } from '../keys';
import { roomParserName } from '../rooms';
import type { Hand, SessionRun, TournamentRun } from '../session';

export const FIXTURE_USER_ID = 'user-1';
export const FIXTURE_START = '2026-03-04T19:00:00.000Z';

// A tournament run may carry fields the core passes through without typing them.
export type TournamentRunFixture = TournamentRun & {
  cashOut?: number;
  totalPlayers?: number;
  status?: TournamentRun['status'] | 'waiting' | 'upcoming' | 'missed' | 'completed';
};

let serial = 0;

export function makeSessionRun(fields: Partial<SessionRun> = {}): SessionRun {
  const userId = fields.userId ?? FIXTURE_USER_ID;
  const startTime = fields.startTime ?? FIXTURE_START;
  const sessionRunId = fields.sessionRunId ?? buildSessionRunId(userId, startTime);
  return {
    userId,
    startTime,
    sessionRunId,
    name: 'Brave Flop Otter',
    status: 'started',
    winamaxList: [],
    tournamentRuns: [],
    ...fields,
    // The tournaments given belong to this run: their keys follow its key.
    ...(fields.tournamentRuns
      ? {
          tournamentRuns: fields.tournamentRuns.map((t) => ({
            ...t,
            sessionRunId,
            tournamentRunId: buildTournamentRunId(sessionRunId, t.tournamentUniqueId ?? t.id ?? ''),
          })),
        }
      : {}),
  };
}

// A tournament of room `roomName` (any spelling); its keys follow from the run key given.
export function makeTournamentRun(fields: Partial<TournamentRunFixture> = {}): TournamentRunFixture {
  serial += 1;
  const roomName = fields.roomName ?? 'WINAMAX';
  const tournamentId = fields.tournamentId ?? String(700_000 + serial);
  const sessionRunId = fields.sessionRunId ?? buildSessionRunId(FIXTURE_USER_ID, FIXTURE_START);
  const tournamentUniqueId =
    fields.tournamentUniqueId ?? buildTournamentUniqueId(roomParserName(roomName), tournamentId);
  return {
    sessionRunId,
    tournamentId,
    tournamentUniqueId,
    tournamentRunId: buildTournamentRunId(sessionRunId, tournamentUniqueId),
    name: `Tournament ${tournamentId}`,
    buyIn: 10,
    roomName,
    type: 'KO',
    startTime: FIXTURE_START,
    hero: 'Hero',
    isRectification: false,
    status: 'playing',
    ...fields,
  };
}

export function makeBankroll(fields: Partial<Bankroll> = {}): Bankroll {
  return {
    userId: FIXTURE_USER_ID,
    roomName: 'Winamax',
    type: 'poker',
    bankroll: 500,
    currency: 'EUR',
    color: 'E11D48',
    customPaths: [],
    ...fields,
  };
}

// What the screens send to create a bankroll (the backend stores `room` as `roomName`).
export function makeNewBankroll(fields: Partial<NewBankroll> = {}): NewBankroll {
  return {
    room: 'Winamax',
    type: 'poker',
    bankroll: 500,
    currency: 'EUR',
    color: 'E11D48',
    customPaths: [],
    ...fields,
  };
}

// `count` hands of one tournament, a minute apart from `start`, the hero losing every `loseEvery`-th.
export function makeHands(
  count: number,
  options: {
    tournamentId?: string;
    start?: string;
    hero?: string;
    loseEvery?: number;
    firstId?: number;
  } = {},
): Hand[] {
  const start = Date.parse(options.start ?? FIXTURE_START);
  const hero = options.hero ?? 'Hero';
  const loseEvery = options.loseEvery ?? 3;
  const firstId = options.firstId ?? 1;
  return Array.from({ length: count }, (_, i) => ({
    handId: `${options.tournamentId ?? 'T'}-${firstId + i}`,
    tournamentId: options.tournamentId ?? 'T',
    timePlayed: new Date(start + i * 60_000).toISOString(),
    hero,
    heroLost: (i + 1) % loseEvery === 0,
  }));
}
