// What the screen reads of one tournament each time a filter changes, read once per record: the
// loaded records are never changed, so what is read of each is kept beside it. Thirty thousand
// tournaments are then filtered, keyed and ordered on plain numbers and texts already made.
import { roomIdentity } from '../../session/shared/rooms';
import {
  baseTournamentName,
  type ResultsTournament,
  resultsRoomKey,
  resultsTournamentKey,
  tournamentSessionKey,
} from './keys';

export interface TournamentFacts {
  // `resultsTournamentKey`.
  key: string;
  // The trimmed run id (`tournamentSessionKey`).
  session: string;
  // The start in ms, NaN when unreadable; its local weekday and minute of the day.
  ms: number;
  day: number;
  minute: number;
  // 0 when it has none.
  buyIn: number;
  // The room as the room table knows it, so "pokerstars" and "Pokerstars FR" meet.
  room: string;
  // The base name as written, and lower-cased.
  label: string;
  name: string;
}

export function startMs(t: ResultsTournament): number {
  return typeof t.startTime === 'string' || typeof t.startTime === 'number'
    ? new Date(t.startTime).getTime()
    : Number.NaN;
}

function read(t: ResultsTournament): TournamentFacts {
  const ms = startMs(t);
  const start = new Date(ms);
  const label = baseTournamentName(t.name);
  return {
    key: resultsTournamentKey(t),
    session: tournamentSessionKey(t),
    ms,
    day: start.getDay(),
    minute: start.getHours() * 60 + start.getMinutes(),
    buyIn: typeof t.buyIn === 'number' && Number.isFinite(t.buyIn) ? t.buyIn : 0,
    room: roomIdentity(resultsRoomKey(t)),
    label,
    name: label.toLowerCase(),
  };
}

const kept = new WeakMap<ResultsTournament, TournamentFacts>();

export function factsOf(t: ResultsTournament): TournamentFacts {
  let facts = kept.get(t);
  if (!facts) {
    facts = read(t);
    kept.set(t, facts);
  }
  return facts;
}
