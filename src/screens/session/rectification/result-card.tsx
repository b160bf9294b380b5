/*
 * Draws one tournament as a button and holds no state of its own. A left or right click hands the
 * tournament and the pointer position to the caller, which owns the menu. Unusable numbers and
 * start times are replaced by fallbacks before display.
 */
import { AlertTriangle } from 'lucide-react';
import type { MouseEvent } from 'react';
import { cn } from '../../ui/cn';
import { needsReview, type WizardTournament } from './model';

/**
 * A missing, NaN or infinite value, or a number held as a string, prints as 0.00, so the card does
 * not tell unknown from zero.
 */
const two = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : '0.00');

/**
 * A missing start becomes '', which parses to NaN and leaves the corner empty instead of showing
 * "Invalid Date".
 */
function startClock(iso: string | undefined): string {
  const ms = Date.parse(iso ?? '');
  if (!Number.isFinite(ms)) return '';
  return new Date(ms).toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

export function RectificationResultCard({
  tournament: t,
  color,
  onMenu,
}: {
  tournament: WizardTournament;
  /**
   * Must be six-digit hex: the glow appends 20 as the alpha, so #ff0000 becomes #ff000020, while a
   * colour name would void the shadow.
   */
  color: string;
  onMenu: (t: WizardTournament, x: number, y: number) => void;
}) {
  const review = needsReview(t);
  // Guarded for the sign and colour tests; two() applies the same guard to the printed figure, so
  // NaN shows as a plain 0.00.
  const profit = typeof t.profit === 'number' && Number.isFinite(t.profit) ? t.profit : 0;
  const open = (e: MouseEvent) => {
    // Keeps the browser's own context menu from opening over the caller's on a right click.
    e.preventDefault();
    onMenu(t, e.clientX, e.clientY);
  };
  return (
    <button
      type="button"
      data-testid="rectification-card"
      onClick={open}
      onContextMenu={open}
      className={cn(
        'relative w-full rounded-lg border bg-card p-3 text-left text-sm transition-shadow hover:shadow-md',
        review && 'ring-2 ring-amber-500/70',
      )}
      style={{ boxShadow: `0 0 16px ${color}20` }}
    >
      <div className="flex items-baseline justify-between gap-2">
        <span className="truncate font-medium" title={t.name}>
          {t.name}
        </span>
        <span className="shrink-0 text-xs text-muted-foreground">{startClock(t.startTime)}</span>
      </div>
      <div className="mt-1 flex flex-wrap gap-x-3 text-xs text-muted-foreground">
        <span>Buy-in: €{two(t.buyIn)}</span>
        <span>Bounty: €{two(t.bounty)}</span>
        <span>Payout: €{two(t.payout)}</span>
        <span className={cn(profit > 0 && 'text-emerald-500', profit < 0 && 'text-red-500')}>
          Profit: {profit > 0 ? '+' : ''}
          {two(t.profit)}€
        </span>
      </div>
      <div className="mt-1 flex gap-3 text-xs text-muted-foreground">
        <span>
          Rank: {t.finishPosition ?? '-'}
          {t.totalPlayers ? `/${t.totalPlayers}` : ''}
        </span>
        <span>Hands: {t.handsPlayed ?? '-'}</span>
      </div>
      {review && (
        <span
          role="img"
          aria-label="Tournament needs review"
          className="absolute right-2 bottom-2 grid size-5 place-items-center rounded-full bg-amber-500/20 text-amber-500"
        >
          <AlertTriangle className="size-3" />
        </span>
      )}
    </button>
  );
}
