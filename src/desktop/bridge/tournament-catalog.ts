import type { ApiCallOptions, ApiResult } from '../../common/api';
import type { PlannedTournament } from '../../common/bridge-api';
import type { IpcResult } from '../../common/ipc';
import { planningError } from './planning-query';

export type CallApi = (
  endpoint: string,
  method?: string,
  body?: unknown,
  options?: ApiCallOptions,
) => Promise<ApiResult>;

export const PLANNING_ROUTE = 'planning/tournaments';
const DAY_MS = 86_400_000;

// A schedule item in the form of a plan's tournament.
export function toPlannedTournament(item: Record<string, unknown>): PlannedTournament {
  const planned: PlannedTournament = {
    ...item,
    id: item.id as string,
    name: String(item.name ?? ''),
    room: String(item.room ?? ''),
    startTime: String(item.starttime ?? item.startTime ?? ''),
    buyIn: item.buyin === undefined || item.buyin === null ? 0 : Number(item.buyin),
    devise: 'EUR',
  };
  if (item.field !== undefined && item.field !== null) planned.avgField = Number(item.field);
  return planned;
}

function itemsOf(data: unknown): Record<string, unknown>[] {
  const list = Array.isArray(data) ? data : (data as { items?: unknown })?.items;
  return Array.isArray(list) ? list.filter((i) => typeof i === 'object' && i !== null) : [];
}

// "HH:MM" on the day of `dayMs` (UTC), or an ISO text as it stands.
export function windowTime(value: unknown, dayMs: number): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const hm = /^(\d{1,2}):(\d{2})$/.exec(value);
  if (hm) return dayMs + (Number(hm[1]) * 60 + Number(hm[2])) * 60_000;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

// The tournaments the session creator can draw a plan from, read from the backend's schedule.
export class TournamentCatalog {
  constructor(
    private readonly callApi: CallApi,
    private readonly now: () => number = Date.now,
  ) {}

  private async search(query: Record<string, string>): Promise<IpcResult<PlannedTournament[]>> {
    const result = await this.callApi(PLANNING_ROUTE, 'GET', query, { priority: 'high', ttlMs: 2000 });
    if (!result.success) return { success: false, error: planningError(result) };
    return { success: true, data: itemsOf(result.data).map(toPlannedTournament) };
  }

  // The `nbTournaments` tournaments of the rooms and window whose buy-in lies nearest the
  // average buy-in, in start order. `variant` keeps only items of that speed or format.
  async getTournamentForSession(
    averageBuyin: unknown,
    variant: unknown,
    nbTournaments: unknown,
    roomNames: unknown,
    startTime: unknown,
    endTime: unknown,
  ): Promise<IpcResult<PlannedTournament[]>> {
    const day = Math.floor(this.now() / DAY_MS) * DAY_MS;
    const from = windowTime(startTime, day) ?? this.now();
    let to = windowTime(endTime, day) ?? from + DAY_MS;
    if (to < from) to += DAY_MS;
    const query: Record<string, string> = {
      startFrom: new Date(from).toISOString(),
      startTo: new Date(to).toISOString(),
    };
    if (Array.isArray(roomNames) && roomNames.length > 0) query.rooms = roomNames.join(',');
    const found = await this.search(query);
    if (!found.success) return found;
    const wanted = typeof variant === 'string' && variant !== '' ? variant.toLowerCase() : null;
    const target = Number(averageBuyin);
    const count = Math.max(0, Math.floor(Number(nbTournaments) || 0));
    const list = (found.data ?? [])
      .filter(
        (t) =>
          !wanted || [t.speed, t.format, t.variant].some((v) => String(v ?? '').toLowerCase() === wanted),
      )
      .map((t) => ({ t, gap: Number.isFinite(target) ? Math.abs(t.buyIn - target) : 0 }))
      .sort((a, b) => a.gap - b.gap)
      .slice(0, count)
      .map(({ t }) => t)
      .sort((a, b) => a.startTime.localeCompare(b.startTime));
    return { success: true, data: list };
  }

  // Every tournament of one day (`today`: a date or date-time text; the current day without one).
  async getAllTournaments(today: unknown): Promise<IpcResult<PlannedTournament[]>> {
    const parsed = typeof today === 'string' ? Date.parse(today) : Number.NaN;
    const day = Math.floor((Number.isFinite(parsed) ? parsed : this.now()) / DAY_MS) * DAY_MS;
    return this.search({
      startFrom: new Date(day).toISOString(),
      startTo: new Date(day + DAY_MS).toISOString(),
    });
  }
}
