import type { ApiResult } from '../../common/api';
import type { PlanningTournamentQuery } from '../../common/bridge-api';

const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

// The query of a schedule search: only the fields that hold a usable value, in a fixed order.
export function planningQuery(filters: unknown): Record<string, string> {
  const f = (typeof filters === 'object' && filters !== null ? filters : {}) as PlanningTournamentQuery;
  const query: Record<string, string> = {};
  if (Array.isArray(f.rooms) && f.rooms.length > 0) query.rooms = f.rooms.join(',');
  if (isNumber(f.buyinMin)) query.buyinMin = String(f.buyinMin);
  if (isNumber(f.buyinMax)) query.buyinMax = String(f.buyinMax);
  if (isText(f.startFrom)) query.startFrom = f.startFrom;
  if (isText(f.startTo)) query.startTo = f.startTo;
  if (isNumber(f.limit)) query.limit = String(f.limit);
  return query;
}

// A failed search's text, with the HTTP status in front when the backend answered.
export function planningError(result: ApiResult): string {
  const text = result.error || 'Unknown error';
  const status = result.statusCode;
  return typeof status === 'number' && status > 0 ? `HTTP ${status}: ${text}` : text;
}
