/*
 * Shows how the session moved the player's money: opening balance, result and closing balance at
 * the top, then the movements room by room. The figures come ready from `movementsSummary`; the
 * code here picks signs, tones and placeholders. Room colours take a separate path: the rooms are
 * fetched after mounting, turned into a colour map and looked up by row, so the balances do not
 * wait for them.
 */
import { ArrowDown, ArrowUp } from 'lucide-react';
import { useEffect, useMemo } from 'react';
import { formatEuro } from '../../shell/formatters';
import { useTranslation } from '../../shell/translation';
import { useRooms } from '../../shell/use-rooms';
import { Card, CardContent, CardHeader, CardTitle } from '../../ui/card';
import { cn } from '../../ui/cn';
import { type BankrollMovement, movementsSummary } from './chart-data';
import { buildRoomColorMap, getRoomColor, MISSING } from './figures';

/**
 * Puts a plus before zero and positive values and leaves a negative one to `formatEuro`. Zero
 * therefore reads as a gain, in line with the green that `tone` gives it.
 */
const signed = (v: number) => `${v >= 0 ? '+' : ''}${formatEuro(v, 0)}`;
/**
 * Null shows the `MISSING` placeholder, while a balance of 0 is a real figure and is formatted
 * like the others.
 */
const amount = (v: number | null) => (v === null ? MISSING : formatEuro(v, 0));
const tone = (v: number) =>
  v >= 0 ? 'text-emerald-600 dark:text-emerald-400' : 'text-red-600 dark:text-red-400';

// The bankroll before and after the session, room by room. Room colours come from the player's
// bankrolls, matched on their room through the room table.
export function BankrollMovementsCard({
  startingBankroll,
  bankrollMovements,
}: {
  startingBankroll: number | null | undefined;
  bankrollMovements: readonly BankrollMovement[];
}) {
  const { t } = useTranslation();
  const { rooms, fetchRooms } = useRooms();
  // Asks for the rooms when there are rows to colour. The dependency is the array itself, so a
  // parent that builds a new array on each render would cause `fetchRooms` to be called again each
  // time.
  useEffect(() => {
    if (bankrollMovements.length > 0) void fetchRooms();
  }, [bankrollMovements, fetchRooms]);
  // Rebuilt when `rooms` changes, so rows drawn before the fetch ends take their colours on a
  // later render.
  const colors = useMemo(() => buildRoomColorMap(rooms), [rooms]);
  // The starting balance may be null or undefined; the summary still gives a numeric `result`,
  // which the arrow and the tone below compare with zero.
  const summary = useMemo(
    () => movementsSummary(startingBankroll, bankrollMovements),
    [startingBankroll, bankrollMovements],
  );
  // Follows the same rule as `tone`: a result of 0 gets the upward arrow, so arrow, colour and
  // sign agree.
  const Arrow = summary.result >= 0 ? ArrowUp : ArrowDown;

  return (
    <Card className="gap-4" data-testid="bankroll-movements">
      <CardHeader>
        <CardTitle>{t('sessionDetails.bankrollMovements.title')}</CardTitle>
      </CardHeader>
      <CardContent className="flex flex-col gap-5">
        <div className="flex items-center justify-between gap-4 rounded-lg border bg-muted/30 p-4">
          <div className="flex flex-col">
            <span className="text-xs text-muted-foreground">
              {t('sessionDetails.bankrollMovements.startingBalance')}
            </span>
            <span className="text-lg font-semibold tabular-nums" data-testid="movements-start">
              {amount(summary.starting)}
            </span>
          </div>
          <div className="flex flex-col items-center gap-1">
            <span
              className={cn(
                'grid size-9 place-items-center rounded-full',
                summary.result >= 0 ? 'bg-emerald-500/15' : 'bg-red-500/15',
                tone(summary.result),
              )}
            >
              <Arrow className="size-4" />
            </span>
            <span
              className={cn('text-sm font-semibold tabular-nums', tone(summary.result))}
              data-testid="movements-result"
            >
              {signed(summary.result)}
            </span>
          </div>
          <div className="flex flex-col items-end">
            <span className="text-xs text-muted-foreground">
              {t('sessionDetails.bankrollMovements.endingBalance')}
            </span>
            <span className="text-lg font-semibold tabular-nums" data-testid="movements-end">
              {amount(summary.ending)}
            </span>
          </div>
        </div>
        <div className="flex flex-col gap-3">
          <h4 className="text-sm font-medium text-muted-foreground">
            {t('sessionDetails.bankrollMovements.byRoom')}
          </h4>
          {summary.rows.map((row, i) => {
            // The bar and the room name share this colour, looked up by the room text of the row.
            const color = getRoomColor(colors, row.room);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a room may be listed twice
              <div key={`${row.room}-${i}`} className="flex items-center gap-3" data-testid="movement-row">
                <span className="h-9 w-1 rounded-full" style={{ backgroundColor: color }} />
                <div className="flex min-w-0 flex-1 flex-col">
                  <span className="truncate font-medium" style={{ color }}>
                    {row.room}
                  </span>
                  <span className="text-xs text-muted-foreground tabular-nums">
                    {amount(row.startingBalance)} → {amount(row.endingBalance)}
                  </span>
                </div>
                <div className="flex flex-col items-end">
                  <span className={cn('font-semibold tabular-nums', tone(row.profit))}>
                    {signed(row.profit)}
                  </span>
                  <span className="text-xs text-muted-foreground tabular-nums">{row.percentText}</span>
                </div>
              </div>
            );
          })}
        </div>
      </CardContent>
    </Card>
  );
}
