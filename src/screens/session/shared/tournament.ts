// Figures of one tournament run that several session screens read the same way.
import type { TournamentRun } from '../../../common/session';

export type TournamentFigures = Partial<Pick<TournamentRun, 'profit' | 'buyIn'>> & {
  cashOut?: number | null;
};

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// The net result: `profit` where the record holds one, else `cashOut − buyIn` (missing as 0).
export function tournamentProfit(t: TournamentFigures): number {
  if (finite(t.profit)) return t.profit;
  return (finite(t.cashOut) ? t.cashOut : 0) - (finite(t.buyIn) ? t.buyIn : 0);
}

export type RectificationFields = Partial<Pick<TournamentRun, 'isRectification' | 'type' | 'name'>>;

// A tournament the player booked by hand: flagged, typed or named as a rectification.
export function isRectificationRun(t: RectificationFields): boolean {
  if (t.isRectification === true) return true;
  if (typeof t.type === 'string' && t.type.toLowerCase() === 'rectification') return true;
  return typeof t.name === 'string' && t.name.toLowerCase().includes('rectification');
}
