/*
 * Draws one tournament of the live session as a card with status, room, start time and buy-in, and
 * lets the player remove it. Its looks are worked out at each draw from the record's unique id and
 * status together with the room colours passed in. Confirming the removal switches the card to a
 * split form whose two halves drift apart, and a timer then reports the id to the parent. The card
 * does not remove itself: it stays in the split form until the parent stops drawing it.
 */
import { Trash2 } from 'lucide-react';
import { type CSSProperties, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../shell/translation';
import { cn } from '../../ui/cn';
import { ConfirmDialog } from '../../ui/confirm-dialog';
import { motion } from '../../ui/motion';
import { formatDate } from '../shared/dates';
import { roomPartOfUid, tournamentUid } from '../shared/keys';
import {
  type LiveTournament,
  type RoomColors,
  roomColorFor,
  STATUS_STYLES,
  tournamentStatusStyle,
  withAlpha,
} from './live-session';
import { buyInText, cardFlags, splitFormTexts, startBadge, statusLabel } from './widgets';

// The split form shows this long before the page drops the tournament.
export const REMOVE_DELAY_MS = 800;

const DROP_SHADOW = '0 4px 12px rgb(0 0 0 / 0.35)';
const cardBase = 'relative overflow-hidden rounded-xl border border-white/10 bg-zinc-900 text-zinc-100';

/**
 * Placed absolutely, so it needs the `relative` of `cardBase`, whose hidden overflow also clips it
 * to the card's rounded edge. Status corners are coloured through `className`; room corners
 * through `style`, as those colours are known only at run time.
 */
function Corner({
  side,
  style,
  className,
  children,
}: {
  side: 'left' | 'right';
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}) {
  return (
    <span
      className={cn(
        'absolute top-0 border px-2 py-0.5 text-[10px] font-semibold tracking-wide',
        side === 'left' ? 'left-0 rounded-br-lg' : 'right-0 rounded-bl-lg',
        className,
      )}
      style={style}
    >
      {children}
    </span>
  );
}

/**
 * Memoisation compares these props by identity, so a new `roomColors` or `onRemove` redraws the
 * card even when the tournament is unchanged.
 */
interface CardProps {
  tournament: LiveTournament;
  roomColors: RoomColors;
  onRemove: (tournamentUniqueId: string) => void;
}

// One tournament of the live session. Memoised: a push that changes nothing the card shows
// hands it the same record and it is not drawn again.
export const LiveTournamentCard = memo(function LiveTournamentCard({
  tournament,
  roomColors,
  onRemove,
}: CardProps) {
  const { t } = useTranslation();
  // Goes from false to true once and is not set back, so a confirmed removal cannot be undone from
  // the card.
  const [split, setSplit] = useState(false);
  // Kept in a ref so that the handle survives redraws and setting it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending removal when the card leaves the page, so `onRemove` does not fire for a
  // card that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const uid = tournamentUid(tournament);
  const room = roomColorFor(uid, roomColors);
  const status = tournament.status ?? null;
  const look = tournamentStatusStyle(status);
  const flags = cardFlags(status);
  const dim = flags.dimmed ? 'opacity-75 saturate-50' : '';
  // Comma-separated `box-shadow` layers: the drop shadow on top, then the room's glow, then the
  // status glow, which itself holds two layers.
  const shadow = `${DROP_SHADOW}, ${room.glow}, ${look.glow}`;

  // The split form is shown at once while `onRemove` waits for the delay; calling it straight away
  // could take the card off the page before the animation is seen.
  const confirmRemove = () => {
    setSplit(true);
    timer.current = setTimeout(() => onRemove(uid), REMOVE_DELAY_MS);
  };

  // This early return must stay below the hooks, since React needs the same hooks in the same
  // order at each draw.
  if (split) {
    const texts = splitFormTexts(tournament);
    // Each half waits 0.25 s and moves for 0.5 s, so it comes to rest at 750 ms, just before the
    // 800 ms of `REMOVE_DELAY_MS`. Lengthening either means raising that delay too. A negative y
    // moves a half upwards.
    const half = (to: { x: number; y: number }, children: ReactNode) => (
      <motion.div
        className={cn(cardBase, dim, 'px-4 py-3')}
        style={{ boxShadow: shadow }}
        initial={{ x: 0, y: 0 }}
        animate={to}
        transition={{ delay: 0.25, duration: 0.5, ease: 'easeOut' }}
      >
        {children}
      </motion.div>
    );
    return (
      <div className="flex flex-col gap-0.5" data-testid="tournament-card" data-split="true" data-uid={uid}>
        {half(
          { x: 25, y: -25 },
          <>
            <p className="truncate font-semibold">{tournament.name}</p>
            <p className="text-xs text-zinc-400">{texts.start}</p>
          </>,
        )}
        {half(
          { x: -25, y: 25 },
          <div className="flex items-center justify-between text-sm">
            <span>{texts.buyIn ?? 'Free'}</span>
            {texts.players && <span className="text-zinc-400">{texts.players}</span>}
          </div>,
        )}
      </div>
    );
  }

  // Measured against the clock at the moment of drawing; an empty answer leaves the badge out.
  const soon = startBadge(tournament.startTime, Date.now());
  const roomText = roomPartOfUid(uid);
  // Hex colours take an alpha suffix: #2563EB gives #2563EB20 behind the text and #2563EB30 for
  // the border. The neutral colour is an `hsl()` text that cannot take such a suffix, so its
  // translucent variants are written out.
  const roomStyle: CSSProperties = room.primary.startsWith('#')
    ? {
        color: room.primary,
        backgroundColor: withAlpha(room.primary, '20'),
        borderColor: withAlpha(room.primary, '30'),
      }
    : {
        color: room.primary,
        borderColor: 'hsl(210 10% 70% / 0.2)',
        backgroundColor: 'hsl(210 10% 70% / 0.08)',
      };

  return (
    <div
      className={cn(cardBase, dim, 'group px-4 pt-8 pb-4')}
      style={{ boxShadow: shadow }}
      data-testid="tournament-card"
      data-uid={uid}
      data-status={status ?? ''}
    >
      <Corner side="left" className={look.badgeClass}>
        {statusLabel(status)}
      </Corner>
      {soon && (
        <span
          className={cn(
            'absolute top-1 left-1/2 -translate-x-1/2 rounded-full border px-2 text-[10px] font-semibold',
            STATUS_STYLES.waiting.badgeClass,
          )}
          data-testid="starts-in"
        >
          {soon}
        </span>
      )}
      <Corner side="right" style={roomStyle}>
        {roomText}
      </Corner>
      <div className="flex items-baseline justify-between gap-3">
        <p
          className={cn('min-w-0 truncate font-semibold', status === 'playing' && 'text-emerald-400')}
          title={tournament.name}
        >
          {tournament.name}
        </p>
        <span className="shrink-0 text-sm tabular-nums text-zinc-400">
          {formatDate(tournament.startTime, 'HH:mm')}
        </span>
      </div>
      <div className="mt-2 flex items-center gap-2">
        {tournament.type && (
          <span className="rounded border border-orange-500/30 bg-orange-500/15 px-1.5 text-[10px] font-medium text-orange-400">
            {tournament.type}
          </span>
        )}
      </div>
      <p className="mt-2 text-sm tabular-nums">{buyInText(tournament.buyIn)}</p>
      {flags.deletable && (
        <ConfirmDialog
          texts={{
            title: t('bookkeeper.tournamentCard.deleteDialog.title'),
            description: t('bookkeeper.tournamentCard.deleteDialog.description'),
            cancel: t('bookkeeper.tournamentCard.deleteDialog.cancel'),
            confirm: t('bookkeeper.tournamentCard.deleteDialog.confirm'),
          }}
          onConfirm={confirmRemove}
          trigger={
            <button
              type="button"
              aria-label={t('bookkeeper.tournamentCard.deleteDialog.title')}
              className="absolute right-3 bottom-3 grid size-8 place-items-center rounded-full bg-red-500/15 text-red-400 opacity-0 transition-opacity hover:bg-red-500/25 focus-visible:opacity-100 group-hover:opacity-100"
            >
              <Trash2 className="size-4" />
            </button>
          }
        />
      )}
    </div>
  );
});
