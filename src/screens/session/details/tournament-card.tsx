/*
 * Draws one tournament as a card that acts as a button, in a plain form and in a richer one for
 * the top tournaments. The texts and badges come from helpers, so the card itself mostly chooses
 * what to show and in which colours. A left press, a right click, Enter and Space all end in
 * `open`, which hands the tournament to `onModifyProfit`. The HRC button sits inside this area and
 * has to keep its own events from reaching the card.
 */
import { FileDown } from 'lucide-react';
import { type MouseEvent, memo } from 'react';
import { formatDuration, formatEuro } from '../../shell/formatters';
import { useTranslation } from '../../shell/translation';
import { Badge } from '../../ui/badge';
import { cn } from '../../ui/cn';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/tooltip';
import { roomPartOfUid, tournamentUid } from '../shared/keys';
import { tournamentProfit } from '../shared/tournament';
import { type DetailsTournament, finite } from './figures';
import {
  type CardBadge,
  cardBadges,
  cardStart,
  cardTitle,
  isWin,
  positionText,
  rebuyAddonText,
  showHrcButton,
} from './tournament-edits';

/**
 * Typed as a `Record` over `CardBadge`, so a new kind of badge does not compile until it has a
 * text here and a look below.
 */
const BADGE_KEYS: Record<CardBadge, string> = {
  highRoller: 'sessionDetails.topTournaments.highRoller',
  top3Finish: 'sessionDetails.topTournaments.top3Finish',
  deepRun: 'sessionDetails.topTournaments.deepRun',
};

/**
 * The class names are written out whole because Tailwind finds them by scanning the source text;
 * names put together at run time would get no styles.
 */
const BADGE_LOOKS: Record<CardBadge, string> = {
  highRoller: 'border-violet-500/30 bg-violet-500/15 text-violet-600 dark:text-violet-300',
  top3Finish: 'border-amber-500/30 bg-amber-500/15 text-amber-600 dark:text-amber-300',
  deepRun: 'border-sky-500/30 bg-sky-500/15 text-sky-600 dark:text-sky-300',
};

export interface SessionTournamentCardProps {
  tournament: DetailsTournament;
  getRoomColor: (room: string) => string;
  isTopTournament?: boolean;
  /**
   * Without it the card still takes focus and presses, but `open` does nothing.
   */
  onModifyProfit?: (tournament: DetailsTournament) => void;
  // The HRC export (added with the page's export); without it no HRC button shows.
  onHrcExport?: (tournament: DetailsTournament) => void;
  /**
   * Disables the HRC button while an export runs.
   */
  hrcExporting?: boolean;
}

/**
 * Writes an amount with two decimals, 12.5 as `12.50`. A missing or unusable amount becomes
 * `0.00`, where calling `toFixed` on undefined would throw.
 */
const money = (v: unknown) => (finite(v) ? v : 0).toFixed(2);

// One tournament of the session; a click (or right click) opens its edit.
export const SessionTournamentCard = memo(function SessionTournamentCard({
  tournament: t,
  getRoomColor,
  isTopTournament = false,
  onModifyProfit,
  onHrcExport,
  hrcExporting = false,
}: SessionTournamentCardProps) {
  // Named `tr` because `t` is the tournament in this component.
  const { t: tr } = useTranslation();
  const win = isWin(t);
  // Shown with two decimals at the right and, from 100 up, also in the centre at the top: 100 gets
  // that second label, 99.99 does not.
  const profit = tournamentProfit(t);
  const position = positionText(t);
  const badges = cardBadges(t, isTopTournament);
  // Taken from the uid, so colour and label follow the same key that identifies the tournament. An
  // empty room part is labelled `UNKNOWN`.
  const room = roomPartOfUid(tournamentUid(t)).trim();
  const type = typeof t.type === 'string' ? t.type : '';
  // Only the top form tells rebuys and add-ons, for example `+2R/+1A`; an empty text leaves the
  // span out.
  const extras = isTopTournament ? rebuyAddonText(t) : '';
  const prizePool = finite(t.prizePool) ? t.prizePool : 0;
  const open = () => onModifyProfit?.(t);

  // Opens on the press and not on the click. A right press fires `mousedown` too, so without the
  // button test a right click would call `open` here and again in `onContextMenu`.
  const onMouseDown = (e: MouseEvent) => {
    if (e.button === 0) open();
  };
  const onContextMenu = (e: MouseEvent) => {
    // Keeps the browser's own menu from appearing over the dialog.
    e.preventDefault();
    open();
  };
  // Given to the HRC button for `mousedown` and `contextmenu`, the two mouse events the card
  // listens to. Stopping only the click would come too late, since the card has already opened on
  // the press.
  const stop = (e: MouseEvent) => e.stopPropagation();

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own button (HRC export)
    <div
      role="button"
      tabIndex={0}
      data-testid={isTopTournament ? 'top-tournament-card' : 'session-tournament-card'}
      data-uid={tournamentUid(t)}
      onMouseDown={onMouseDown}
      onContextMenu={onContextMenu}
      onKeyDown={(e) => {
        // A `div` with the button role gets no keyboard behaviour from the browser, so both keys
        // of a real button are handled here.
        if (e.key === 'Enter' || e.key === ' ') {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          open();
        }
      }}
      className={cn(
        'relative flex cursor-pointer flex-col gap-2 overflow-hidden rounded-xl border bg-card px-4 pt-7 pb-3 text-card-foreground transition hover:-translate-y-0.5 focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none',
        // A long list draws only the cards in sight (a sort of 300 cards redraws a screenful).
        !isTopTournament && '[content-visibility:auto] [contain-intrinsic-size:auto_170px]',
        win
          ? 'shadow-[0_0_14px_rgb(16_185_129/0.35)] hover:shadow-[0_0_20px_rgb(16_185_129/0.5)]'
          : 'shadow-[0_0_14px_rgb(239_68_68/0.28)] hover:shadow-[0_0_20px_rgb(239_68_68/0.42)]',
      )}
    >
      <span
        className={cn(
          'absolute top-0 left-0 rounded-br-lg px-2 py-0.5 text-[10px] font-semibold tracking-wide',
          win
            ? 'bg-emerald-500/15 text-emerald-600 dark:text-emerald-400'
            : 'bg-red-500/15 text-red-600 dark:text-red-400',
        )}
      >
        {win ? tr('sessionDetails.topTournaments.win') : tr('sessionDetails.topTournaments.loss')}
      </span>
      {profit >= 100 && (
        <span
          className="absolute top-0 left-1/2 -translate-x-1/2 rounded-b-lg bg-emerald-500/15 px-2 py-0.5 text-[10px] font-bold text-emerald-600 dark:text-emerald-400"
          data-testid="card-centre-profit"
        >
          {formatEuro(profit, 0)}
        </span>
      )}
      <span
        data-testid="card-position"
        className={cn(
          'absolute top-0 right-0 rounded-bl-lg px-2 py-0.5 text-[10px] font-semibold',
          position.podium
            ? 'bg-amber-500/15 text-amber-600 dark:text-amber-400'
            : 'bg-blue-500/15 text-blue-600 dark:text-blue-400',
        )}
      >
        {position.text}
      </span>

      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p
            className={cn('truncate font-semibold', win && 'text-emerald-600 dark:text-emerald-400')}
            title={t.name}
            data-testid="card-title"
          >
            {cardTitle(t.name)}
          </p>
          <p className="text-xs text-muted-foreground">{cardStart(t.startTime)}</p>
        </div>
        <div className="flex shrink-0 items-center gap-2">
          {onHrcExport && showHrcButton(t, true) && (
            <Tooltip>
              <TooltipTrigger asChild>
                <button
                  type="button"
                  aria-label="HRC export"
                  disabled={hrcExporting}
                  onMouseDown={stop}
                  onContextMenu={stop}
                  onKeyDown={(e) => e.stopPropagation()}
                  onClick={(e) => {
                    // The card has no click handler of its own; this keeps the click from any
                    // handler further up the tree.
                    e.stopPropagation();
                    onHrcExport(t);
                  }}
                  className="grid size-7 place-items-center rounded-md border text-muted-foreground hover:text-foreground disabled:opacity-50"
                >
                  <FileDown className="size-4" />
                </button>
              </TooltipTrigger>
              <TooltipContent side="top">HRC export</TooltipContent>
            </Tooltip>
          )}
          {!isTopTournament && <Badge variant="outline">{type || 'No Type'}</Badge>}
          <span
            className={cn(
              'font-bold tabular-nums',
              win ? 'text-emerald-600 dark:text-emerald-400' : 'text-red-600 dark:text-red-400',
            )}
            data-testid="card-profit"
          >
            {profit.toFixed(2)}
          </span>
        </div>
      </div>

      {(badges.length > 0 || isTopTournament) && (
        <div className="flex flex-wrap items-center gap-1.5">
          {badges.map((b) => (
            <Badge key={b} className={BADGE_LOOKS[b]}>
              {tr(BADGE_KEYS[b])}
            </Badge>
          ))}
          {isTopTournament && (
            <Badge variant="outline" className="ml-auto">
              {type}
            </Badge>
          )}
        </div>
      )}

      <div className="flex items-center justify-between gap-2 rounded-md bg-muted/60 px-2 py-1 text-xs">
        <span className="tabular-nums">
          {money(t.buyIn)}
          {extras && <span className="ml-1 text-muted-foreground">{extras}</span>}
          {isTopTournament && prizePool > 0 && (
            <span className="ml-2 text-muted-foreground">{formatEuro(prizePool, 0)} prize</span>
          )}
        </span>
        <span className="font-semibold" style={{ color: getRoomColor(room) }}>
          {room ? room.toUpperCase() : 'UNKNOWN'}
        </span>
      </div>

      <div className="flex items-center justify-between text-xs text-muted-foreground">
        <span>
          {finite(t.handsPlayed) ? t.handsPlayed : 0} {tr('sessionDetails.topTournaments.hands')}
        </span>
        <span>{formatDuration(finite(t.duration) ? t.duration : 0)}</span>
      </div>
    </div>
  );
});
