// The tournament cards' sort and the edits of the details page: the texts of the edit forms
// read whole (a typo is refused, never read as part of a number), the queue of patches and
// the end time's conversion between the local clock and the wire.
import type { SessionRun, TournamentRunPatch } from '../../../common/session';
import { readAmount } from '../shared/amounts';
import { formatDate, timeMs } from '../shared/dates';
import { roomPartOfUid, tournamentUid } from '../shared/keys';
import { tournamentProfit } from '../shared/tournament';
import { type DetailsTournament, filterByRoom, finite } from './figures';

export type SortKey = 'startTime' | 'profit';
export type SortDirection = 'asc' | 'desc';

// Sorted first, then filtered by room; equal runs keep their stored order. A start that is no
// date sorts as the earliest.
export function sortSessionTournaments(
  list: readonly DetailsTournament[],
  key: SortKey,
  direction: SortDirection,
  roomFilter: readonly string[] = [],
): DetailsTournament[] {
  const sign = direction === 'asc' ? 1 : -1;
  const value = (t: DetailsTournament): number => {
    if (key === 'profit') return tournamentProfit(t);
    const ms = timeMs(t.startTime);
    return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
  };
  const sorted = list
    .map((t, i) => ({ t, i, v: value(t) }))
    .sort((a, b) => (a.v === b.v ? a.i - b.i : a.v < b.v ? -sign : sign))
    .map((x) => x.t);
  return filterByRoom(sorted, roomFilter);
}

// ---- Card ----

export const isWin = (t: DetailsTournament): boolean => tournamentProfit(t) > 0;

// The name up to its first "(".
export function cardTitle(name: string | null | undefined): string {
  const text = String(name ?? '');
  const i = text.indexOf('(');
  return (i < 0 ? text : text.slice(0, i)).trim();
}

export function cardStart(startTime: string | null | undefined): string {
  return formatDate(startTime, 'MMM d, h:mm a', 'No start time');
}

const count = (v: unknown): number | null => (finite(v) ? v : null);

// "#3/120" ("?" for an unknown field size); amber on the podium.
export function positionText(t: DetailsTournament): { text: string; podium: boolean } {
  const position = count(t.finishPosition) ?? 0;
  const field = count(t.totalPlayers);
  return { text: `#${position}/${field ?? '?'}`, podium: position >= 1 && position <= 3 };
}

export type CardBadge = 'highRoller' | 'top3Finish' | 'deepRun';

export function cardBadges(t: DetailsTournament, top: boolean): CardBadge[] {
  const has: Record<CardBadge, boolean> = {
    highRoller: (count(t.buyIn) ?? 0) >= 100,
    top3Finish: positionText(t).podium,
    deepRun: (count(t.handsPlayed) ?? 0) > 200,
  };
  const order: CardBadge[] = top
    ? ['highRoller', 'top3Finish', 'deepRun']
    : ['top3Finish', 'deepRun', 'highRoller'];
  return order.filter((b) => has[b]);
}

// "+2R/+1A", "+2A"; "" without rebuys or add-ons.
export function rebuyAddonText(t: DetailsTournament): string {
  const r = count(t.rebuyCount) ?? 0;
  const a = count(t.addonCount) ?? 0;
  return [r > 0 ? `+${r}R` : '', a > 0 ? `+${a}A` : ''].filter(Boolean).join('/');
}

export function showHrcButton(t: DetailsTournament, hasHandler: boolean): boolean {
  return (
    hasHandler && !t.isRectification && roomPartOfUid(tournamentUid(t)).trim().toLowerCase() === 'winamax'
  );
}

// ---- Field edit ----

export interface TournamentEditForm {
  reEntryCount: string;
  finishPosition: string;
  bounty: string;
  payout: string;
}

export type EditField = keyof TournamentEditForm;
export const EDIT_FIELDS: readonly EditField[] = ['reEntryCount', 'finishPosition', 'bounty', 'payout'];
const COUNT_FIELDS = new Set<EditField>(['reEntryCount', 'finishPosition']);

// A count is whole digits, nothing else.
export type FieldReading = { ok: true; value: number | undefined } | { ok: false; error: string };

export function readCount(text: string): FieldReading {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: undefined };
  if (!/^\d+$/.test(trimmed)) return { ok: false, error: 'A whole number of 0 or more' };
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? { ok: true, value } : { ok: false, error: 'Too large' };
}

// Euros, read whole ("12,5" is 12.5; "1 200" is 1200; "12abc" is refused), never negative.
export function readMoney(text: string): FieldReading {
  if (text.trim() === '') return { ok: true, value: undefined };
  const r = readAmount(text);
  if (!r.ok) return { ok: false, error: 'An amount in euros, such as 12.50' };
  if (r.value < 0) return { ok: false, error: 'Not below 0' };
  return { ok: true, value: r.value };
}

export interface PatchReading {
  // The fields that were filled in; null when none was.
  patch: TournamentRunPatch | null;
  errors: Partial<Record<EditField, string>>;
}

// An empty field is left out of the patch; a field that is no number blocks it.
export function readEditForm(form: TournamentEditForm): PatchReading {
  const patch: TournamentRunPatch = {};
  const errors: Partial<Record<EditField, string>> = {};
  for (const field of EDIT_FIELDS) {
    const r = COUNT_FIELDS.has(field) ? readCount(form[field]) : readMoney(form[field]);
    if (!r.ok) errors[field] = r.error;
    else if (r.value !== undefined) patch[field] = r.value;
  }
  return { patch: Object.keys(patch).length > 0 ? patch : null, errors };
}

// The texts of the form: the queued patch's values, else the stored ones, else 0.
export function editFormFrom(
  t: DetailsTournament,
  queued: TournamentRunPatch | undefined,
): TournamentEditForm {
  const pick = (field: EditField): string => {
    const v = queued?.[field] ?? t[field];
    return String(finite(v) ? v : 0);
  };
  return {
    reEntryCount: pick('reEntryCount'),
    finishPosition: pick('finishPosition'),
    bounty: pick('bounty'),
    payout: pick('payout'),
  };
}

export type PatchQueue = ReadonlyMap<string, TournamentRunPatch>;

// A new patch replaces the queued one, in the tournament's first place.
export function queuePatch(queue: PatchQueue, uid: string, patch: TournamentRunPatch): PatchQueue {
  const next = new Map(queue);
  next.set(uid, patch);
  return next;
}

// The rooms of the queued tournaments in capitals, each once, in queue order.
export function queueRooms(uids: Iterable<string>): string[] {
  const rooms: string[] = [];
  for (const uid of uids) {
    const room = roomPartOfUid(uid).trim().toUpperCase();
    if (room && !rooms.includes(room)) rooms.push(room);
  }
  return rooms;
}

// ---- Rectification profit ----

export function profitEditText(t: DetailsTournament): string {
  return tournamentProfit(t).toFixed(2);
}

// A signed amount, read whole.
export function readProfit(text: string): FieldReading {
  const r = readAmount(text);
  if (!r.ok) return { ok: false, error: 'An amount in euros, such as -15.50' };
  return { ok: true, value: r.value };
}

// ---- End time ----

const pad = (n: number) => String(n).padStart(2, '0');

// The local clock reading of an instant, to the minute, as a date-and-time field holds it.
export function toLocalInputValue(iso: string | null | undefined): string {
  const ms = timeMs(iso);
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

const LOCAL_INPUT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

// The instant of a local date-and-time text, in UTC to the second with "+00:00"; null when unreadable.
export function localInputToUtcText(text: string | null | undefined): string | null {
  const m = LOCAL_INPUT.exec(String(text ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  // new Date rolls over impossible dates (Feb 30); those are refused.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return `${date.toISOString().slice(0, 19)}+00:00`;
}

export type EndTimeReading = { ok: true; endTime: string } | { ok: false; error: string };

// The end must be a date after the run's start.
export function readEndTime(text: string, run: Pick<SessionRun, 'startTime'>): EndTimeReading {
  const endTime = localInputToUtcText(text);
  if (!endTime) return { ok: false, error: 'A date and time' };
  const start = timeMs(run.startTime);
  if (Number.isFinite(start) && !(Date.parse(endTime) > start))
    return { ok: false, error: 'The end must lie after the start of the session' };
  return { ok: true, endTime };
}
