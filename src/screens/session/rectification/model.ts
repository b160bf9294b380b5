// Per-room figures of the rectification: what the tracker counted for each room against the
// bankroll the room books to, and what the player corrects. Money in euros; a bankroll kept
// in dollars is converted at the shell's fixed rate before it meets the euro results.
import type { Bankroll } from '../../../common/bankroll';
import type { SessionRun, TournamentRun } from '../../../common/session';
import { convertCurrency } from '../../shell/money';
import { readAmount } from '../shared/amounts';
import { roomPartOfUid } from '../shared/keys';
import { findByRoom, roomIdentity } from '../shared/rooms';
import { isRectificationRun, tournamentProfit } from '../shared/tournament';

export const DEFAULT_ROOM_COLOR = '#6366f1';

// A tournament of the page: one of the run's own, or a result the player added by hand.
export type WizardTournament = Partial<TournamentRun> & {
  room?: string;
  manual?: boolean;
  endTime?: string;
};

export interface ManualRoomEntry extends WizardTournament {
  id: string;
  name: 'Manual Entry';
  room: string;
  profit: number;
  payout: number;
  buyIn: 0;
  bounty: 0;
  handsPlayed: number;
  startTime: string;
  endTime: string;
  status: 'completed' & TournamentRun['status'];
  manual: true;
}

export interface RoomVerification {
  // The name of the bankroll the room books to: the one key of the room on this screen.
  roomId: string;
  currency: string;
  tournamentsPlayed: number;
  totalProfit: number;
  handsPlayed: number;
  itmPercentage: number;
  // In euros; the balance when the run started where the run kept it, else today's.
  startingBankroll: number;
  // The same in the bankroll's own currency.
  startingNative: number;
  startFromRun: boolean;
  expectedEndingBankroll: number;
  color: string;
  // Σ profit of the run's own tournaments that are no rectification.
  trackedProfit: number;
  // Σ profit of the run's own rectifications of the room (an earlier save).
  rectifiedProfit: number;
}

// Tournaments of rooms the player keeps no bankroll for: shown, never booked.
export interface UnbookedRoom {
  room: string;
  tournaments: number;
  profit: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// The room a tournament names: `room`, else the backend's `roomName`, else its unique id's room part.
export function tournamentRoom(t: WizardTournament): string {
  for (const name of [t.room, t.roomName]) {
    if (typeof name === 'string' && name.trim()) return name.trim();
  }
  return roomPartOfUid(t.tournamentUniqueId ?? '').trim();
}

export function toEuros(amount: number, currency: string | undefined): number {
  return convertCurrency(amount, currency ?? 'EUR', 'EUR');
}

export function fromEuros(amount: number, currency: string | undefined): number {
  return round2(convertCurrency(amount, 'EUR', currency ?? 'EUR'));
}

export function bankrollOf(room: string, bankrolls: readonly Bankroll[]): Bankroll | undefined {
  return findByRoom(bankrolls, room, (b) => b.roomName);
}

export function buildRoomVerifications(
  run: Pick<SessionRun, 'tournamentRuns' | 'bankrollMovements'>,
  manual: readonly WizardTournament[],
  bankrolls: readonly Bankroll[],
): { rooms: RoomVerification[]; unbooked: UnbookedRoom[] } {
  const own = run.tournamentRuns ?? [];
  const groups = new Map<string, { bankroll: Bankroll; list: WizardTournament[] }>();
  const orphans = new Map<string, UnbookedRoom>();
  for (const t of [...own.map((x) => ({ ...x, manual: false })), ...manual]) {
    const name = tournamentRoom(t);
    const bankroll = name ? bankrollOf(name, bankrolls) : undefined;
    if (!bankroll) {
      const key = roomIdentity(name) || 'unknown';
      const entry = orphans.get(key) ?? { room: name || 'unknown', tournaments: 0, profit: 0 };
      entry.tournaments += 1;
      entry.profit = round2(entry.profit + tournamentProfit(t));
      orphans.set(key, entry);
      continue;
    }
    const key = roomIdentity(bankroll.roomName);
    const group = groups.get(key) ?? { bankroll, list: [] };
    group.list.push(t);
    groups.set(key, group);
  }
  const rooms = [...groups.values()].map(({ bankroll, list }): RoomVerification => {
    const played = list.length;
    const totalProfit = round2(list.reduce((s, t) => s + tournamentProfit(t), 0));
    const ownRuns = list.filter((t) => !t.manual);
    const trackedProfit = round2(
      ownRuns.filter((t) => !isRectificationRun(t)).reduce((s, t) => s + tournamentProfit(t), 0),
    );
    const rectifiedProfit = round2(
      ownRuns.filter((t) => isRectificationRun(t)).reduce((s, t) => s + tournamentProfit(t), 0),
    );
    const movement = run.bankrollMovements?.find(
      (m) => roomIdentity(m.room) === roomIdentity(bankroll.roomName) && finite(m.startingBalance),
    );
    const startingNative = movement
      ? (movement.startingBalance as number)
      : finite(bankroll.bankroll)
        ? bankroll.bankroll
        : 0;
    const startingBankroll = round2(toEuros(startingNative, bankroll.currency));
    return {
      roomId: bankroll.roomName,
      currency: bankroll.currency ?? 'EUR',
      tournamentsPlayed: played,
      totalProfit,
      handsPlayed: list.reduce((s, t) => s + (finite(t.handsPlayed) ? t.handsPlayed : 0), 0),
      itmPercentage: played
        ? (list.filter((t) => finite(t.payout) && t.payout > 0).length / played) * 100
        : 0,
      startingBankroll,
      startingNative,
      startFromRun: Boolean(movement),
      expectedEndingBankroll: round2(startingBankroll + totalProfit),
      color: bankroll.color ? `#${String(bankroll.color).replace(/^#/, '')}` : DEFAULT_ROOM_COLOR,
      trackedProfit,
      rectifiedProfit,
    };
  });
  return { rooms, unbooked: [...orphans.values()] };
}

// ---- The player's edits of one room ----

export interface RoomEdit {
  confirmed: boolean;
  // The ending field as typed; "" means "not adjusted".
  text: string;
  edited: boolean;
}

export function initialEdit(room: RoomVerification): RoomEdit {
  return { confirmed: false, text: room.expectedEndingBankroll.toFixed(2), edited: false };
}

// Adds the rooms not seen yet; a room's edits are never reset by a later rebuild.
export function mergeEdits(
  edits: Readonly<Record<string, RoomEdit>>,
  rooms: readonly RoomVerification[],
): Record<string, RoomEdit> {
  const missing = rooms.filter((r) => !(r.roomId in edits));
  if (!missing.length) return edits as Record<string, RoomEdit>;
  const next = { ...edits };
  for (const r of missing) next[r.roomId] = initialEdit(r);
  return next;
}

export type EndingReading =
  { kind: 'unchanged' } | { kind: 'adjusted'; ending: number; profit: number } | { kind: 'invalid' };

// An emptied field is "not adjusted", never an ending of 0; a text that is no amount blocks.
export function readEnding(room: RoomVerification, edit: RoomEdit | undefined): EndingReading {
  if (!edit?.edited) return { kind: 'unchanged' };
  const r = readAmount(edit.text);
  if (!r.ok) return r.reason === 'empty' ? { kind: 'unchanged' } : { kind: 'invalid' };
  return { kind: 'adjusted', ending: r.value, profit: round2(r.value - room.startingBankroll) };
}

export function finalProfit(room: RoomVerification, edit: RoomEdit | undefined): number {
  const r = readEnding(room, edit);
  return r.kind === 'adjusted' ? r.profit : room.totalProfit;
}

export function isAdjusted(room: RoomVerification, edit: RoomEdit | undefined): boolean {
  const r = readEnding(room, edit);
  return r.kind === 'adjusted' && Math.abs(r.profit - room.totalProfit) >= 0.01;
}

// ---- Moving through the rooms ----

export function afterConfirm(
  rooms: readonly RoomVerification[],
  confirmed: (roomId: string) => boolean,
  current: number,
): { index: number; summary: boolean } {
  if (rooms.every((r) => confirmed(r.roomId))) return { index: current, summary: true };
  if (current >= rooms.length - 1) {
    const first = rooms.findIndex((r) => !confirmed(r.roomId));
    return { index: first < 0 ? current : first, summary: false };
  }
  return { index: current + 1, summary: false };
}

// ---- Rooms added by hand ----

// Bankrolls of rooms the page has no tournament of, compared through the room table.
export function manualRoomChoices(
  bankrolls: readonly Bankroll[],
  tournaments: readonly WizardTournament[],
): string[] {
  const played = new Set(tournaments.map((t) => roomIdentity(tournamentRoom(t))).filter(Boolean));
  const seen = new Set<string>();
  const out: string[] = [];
  for (const b of bankrolls) {
    const key = roomIdentity(b.roomName);
    if (!key || played.has(key) || seen.has(key)) continue;
    seen.add(key);
    out.push(b.roomName);
  }
  return out;
}

export type ManualEntryResult = { ok: true; entry: ManualRoomEntry } | { ok: false; error: string };

// `serial` keeps two entries of the same millisecond apart.
export function buildManualEntry(input: {
  bankroll: Bankroll;
  endingText: string;
  handsText: string;
  run: Pick<SessionRun, 'startTime' | 'endTime'>;
  nowMs: number;
  serial: number;
}): ManualEntryResult {
  const ending = readAmount(input.endingText);
  if (!ending.ok)
    return { ok: false, error: 'Enter the ending bankroll as an amount, for example 250 or 250,50' };
  const hands = input.handsText.trim();
  if (hands && !/^\d+$/.test(hands))
    return { ok: false, error: 'Enter the tournaments played as a whole number' };
  const start = round2(
    toEuros(finite(input.bankroll.bankroll) ? input.bankroll.bankroll : 0, input.bankroll.currency),
  );
  const profit = round2(ending.value - start);
  const now = new Date(input.nowMs).toISOString();
  return {
    ok: true,
    entry: {
      id: `manual-${input.bankroll.roomName}-${input.nowMs}-${input.serial}`,
      name: 'Manual Entry',
      room: input.bankroll.roomName,
      profit,
      payout: Math.max(profit, 0),
      buyIn: 0,
      bounty: 0,
      handsPlayed: hands ? Number(hands) : 0,
      startTime: input.run.startTime || now,
      endTime: input.run.endTime || now,
      status: 'completed' as ManualRoomEntry['status'],
      manual: true,
    },
  };
}

// ---- Cards ----

export type SortKey = 'profit' | 'buyIn' | 'time';
export type CardSort = { key: SortKey; dir: 'asc' | 'desc' } | null;

export function nextSort(sort: CardSort, key: SortKey): CardSort {
  if (sort?.key === key) return { key, dir: sort.dir === 'asc' ? 'desc' : 'asc' };
  return { key, dir: 'desc' };
}

function sortValue(t: WizardTournament, key: SortKey): number {
  if (key === 'profit') return finite(t.profit) ? t.profit : 0;
  if (key === 'buyIn') return finite(t.buyIn) ? t.buyIn : 0;
  const ms = Date.parse(t.startTime ?? '');
  return Number.isFinite(ms) ? ms : 0;
}

export function sortCards<T extends WizardTournament>(list: readonly T[], sort: CardSort): T[] {
  if (!sort) return [...list];
  const sign = sort.dir === 'asc' ? 1 : -1;
  return [...list].sort((a, b) => sign * (sortValue(a, sort.key) - sortValue(b, sort.key)));
}

export function needsReview(t: WizardTournament): boolean {
  return !t.handsPlayed || !t.buyIn;
}

// ---- Summary ----

export function summaryFigures(
  bankrolls: readonly Bankroll[],
  finals: readonly number[],
): { starting: number; profit: number; ending: number } {
  const starting = round2(
    bankrolls.reduce((s, b) => s + (finite(b.bankroll) ? toEuros(b.bankroll, b.currency) : 0), 0),
  );
  const profit = round2(finals.reduce((s, p) => s + p, 0));
  return { starting, profit, ending: round2(starting + profit) };
}

export function signedEuro(n: number): string {
  return `${n > 0 ? '+' : ''}${n.toFixed(2)}€`;
}
