/*
 * Shows the last step of a rectification: totals, adjustments, a card for each room, the notes and
 * the save button. It keeps no state; the figures are worked out again on each render from the
 * rooms and their current edits, and changes go back through callbacks. The report of a failed
 * save stands above the figures, so the user can correct a room or press save again from the same
 * screen.
 */
import { AlertCircle, Check, Loader2 } from 'lucide-react';
import type { Bankroll } from '../../../common/bankroll';
import { Badge } from '../../ui/badge';
import { Button } from '../../ui/button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '../../ui/card';
import { cn } from '../../ui/cn';
import { ScreenSection } from '../../ui/section-boundary';
import { Textarea } from '../../ui/textarea';
import {
  finalProfit,
  type RoomEdit,
  type RoomVerification,
  readEnding,
  signedEuro,
  summaryFigures,
} from './model';
import type { SaveState } from './rectification-wizard';

/**
 * Zero gets no class and keeps the surrounding text colour.
 */
const tone = (n: number) => (n > 0 ? 'text-emerald-500' : n < 0 ? 'text-red-500' : '');

/**
 * Tells two failures apart: a refusal, where no step was sent, and an outcome, where some steps
 * may have gone through and must be named so the user knows what a second press will finish.
 */
function SaveReport({ state }: { state: SaveState }) {
  if (state.kind === 'idle') return null;
  if (state.kind === 'refused')
    return (
      <div
        role="alert"
        data-testid="save-error"
        className="rounded-md border border-red-500/50 bg-red-500/10 px-4 py-3 text-sm text-red-600 dark:text-red-400"
      >
        <p className="flex items-center gap-2 font-medium">
          <AlertCircle className="size-4" /> Nothing was booked
        </p>
        <p>{state.error}</p>
      </div>
    );
  // The booked list is hidden when empty, but the failed list needs no such test: executeSave puts
  // at least one entry in failed whenever it returns with done false. Warnings are not shown here;
  // they arise only after the confirmation, when failed is empty.
  const { outcome } = state;
  return (
    <div
      role="alert"
      data-testid="save-error"
      className="rounded-md border border-red-500/50 bg-red-500/10 px-4 py-3 text-sm"
    >
      <p className="flex items-center gap-2 font-medium text-red-600 dark:text-red-400">
        <AlertCircle className="size-4" /> The session was not saved completely
      </p>
      {outcome.booked.length > 0 && (
        <>
          <p className="mt-2 font-medium">Booked:</p>
          <ul className="list-disc pl-5" data-testid="save-booked">
            {outcome.booked.map((b) => (
              <li key={b}>{b}</li>
            ))}
          </ul>
        </>
      )}
      <p className="mt-2 font-medium">Not booked:</p>
      <ul className="list-disc pl-5" data-testid="save-failed">
        {outcome.failed.map((f) => (
          <li key={f}>{f}</li>
        ))}
      </ul>
      <p className="mt-2 text-muted-foreground">
        Press "Save Session Summary" again to finish: what is booked already is not booked twice.
      </p>
    </div>
  );
}

/**
 * Everything the user can change lives with the caller. Unconfirmed rooms do not block the save
 * button, which depends on saving alone.
 */
export function SummaryView({
  rooms,
  bankrolls,
  editOf,
  confirmed,
  notes,
  onNotes,
  saving,
  saveState,
  onSave,
  onOpenRoom,
}: {
  /**
   * The order matters: a room's position picks its entry in finals and is the index passed to
   * onOpenRoom, so a sorted or filtered copy in the breakdown would open the wrong room.
   */
  rooms: RoomVerification[];
  bankrolls: Bankroll[];
  /**
   * Called several times per room in one render, so it has to give the same answer throughout, or
   * the totals and the adjustment lines would disagree.
   */
  editOf: (r: RoomVerification) => RoomEdit;
  /**
   * Chooses the badge in the breakdown and has no part in the amounts.
   */
  confirmed: (roomId: string) => boolean;
  notes: string;
  /**
   * Receives the text as typed; planSave trims it and sends no notes if nothing is left.
   */
  onNotes: (text: string) => void;
  /**
   * Disables the button, so a second click cannot start another save while one is under way.
   */
  saving: boolean;
  saveState: SaveState;
  /**
   * Takes no arguments, since the caller already holds the edits and the notes.
   */
  onSave: () => void;
  onOpenRoom: (index: number) => void;
}) {
  // Kept in step with rooms: finals[i] is the result of rooms[i].
  const finals = rooms.map((r) => finalProfit(r, editOf(r)));
  const figures = summaryFigures(bankrolls, finals);
  // Unchanged and unreadable endings are left out: 1.234,56 reads as invalid, not adjusted, and so
  // gets no line. planSave tests for the same kind when it picks the final result.
  const adjusted = rooms.filter((r) => readEnding(r, editOf(r)).kind === 'adjusted');
  // Compared with the room's total, which includes an earlier rectification, while planSave
  // subtracts the tracked profit alone. With 30 tracked and 20 rectified earlier, a final of 60
  // shows here as 50.00€ → 60.00€ (+10.00€), although the rectification sent is 30. Below half a
  // cent the line is dropped, since its difference would round to 0.00.
  const lines = adjusted
    .map((r, i) => ({ r, final: finalProfit(r, editOf(r)), i }))
    .filter(({ r, final }) => Math.abs(final - r.totalProfit) >= 0.005);
  // The adjustments box depends on lines and not on adjusted, so an ending retyped to the same
  // result does not announce a rectification.
  return (
    <ScreenSection name="rectification summary">
      <Card className="gap-5" data-testid="summary">
        <CardHeader className="flex flex-row items-start justify-between gap-4">
          <div>
            <CardTitle>Session Overview</CardTitle>
            <CardDescription>Summary of your session across all poker rooms</CardDescription>
          </div>
          <Button onClick={onSave} disabled={saving}>
            {saving && <Loader2 className="size-4 animate-spin" />}
            Save Session Summary
          </Button>
        </CardHeader>
        <CardContent className="flex flex-col gap-5">
          <SaveReport state={saveState} />
          <section>
            <h3 className="mb-2 font-medium">Bankroll Summary</h3>
            <div className="grid grid-cols-3 gap-3">
              {(
                [
                  ['Starting Bankroll', `€${figures.starting.toFixed(2)}`, '', 'summary-starting'],
                  ['Ending Bankroll', `€${figures.ending.toFixed(2)}`, '', 'summary-ending'],
                  [
                    'Session Profit',
                    `${figures.profit > 0 ? '+' : ''}€${figures.profit.toFixed(2)}`,
                    tone(figures.profit),
                    'summary-profit',
                  ],
                ] as const
              ).map(([label, value, cls, id]) => (
                <div key={label} className="rounded-md border p-3">
                  <p className="text-xs text-muted-foreground">{label}</p>
                  <p className={cn('text-xl font-bold', cls)} data-testid={id}>
                    {value}
                  </p>
                </div>
              ))}
            </div>
          </section>
          {lines.length > 0 && (
            <section
              className="rounded-md border border-amber-500/40 bg-amber-500/10 px-4 py-3 text-sm text-amber-700 dark:text-amber-300"
              data-testid="profit-adjustments"
            >
              <h3 className="font-medium">Profit Adjustments</h3>
              {lines.map(({ r, final }) => (
                <p key={r.roomId}>
                  {r.roomId}: {r.totalProfit.toFixed(2)}€ → {final.toFixed(2)}€ (
                  {signedEuro(final - r.totalProfit)})
                </p>
              ))}
              <p className="mt-1">Rectification tournaments will be created to track these adjustments.</p>
            </section>
          )}
          <section>
            <h3 className="mb-2 font-medium">Room Breakdown</h3>
            <div className="grid grid-cols-1 gap-3 lg:grid-cols-3">
              {rooms.map((r, i) => (
                <button
                  key={r.roomId}
                  type="button"
                  data-testid="summary-room"
                  onClick={() => onOpenRoom(i)}
                  className="flex flex-col gap-1 rounded-md border border-l-8 p-3 text-left text-sm hover:bg-accent/50"
                  style={{ borderLeftColor: r.color }}
                >
                  <span className="flex items-center gap-2 font-medium">
                    <span className="size-3 rounded-full" style={{ backgroundColor: r.color }} />
                    {r.roomId}
                  </span>
                  <span className="text-muted-foreground">
                    {r.tournamentsPlayed} tournaments
                    <br />
                    {r.handsPlayed} hands
                  </span>
                  <span>ITM: {r.itmPercentage.toFixed(1)}%</span>
                  <span className={cn('font-bold', finals[i] > 0 ? 'text-emerald-500' : 'text-red-500')}>
                    {finals[i] > 0 ? '+' : ''}€{finals[i].toFixed(2)}
                  </span>
                  {confirmed(r.roomId) ? (
                    <Badge className="w-fit border-emerald-500/30 bg-emerald-500/15 text-emerald-600">
                      <Check className="size-3" /> Confirmed
                    </Badge>
                  ) : (
                    <Badge variant="outline" className="w-fit">
                      Unconfirmed
                    </Badge>
                  )}
                </button>
              ))}
            </div>
          </section>
          <section>
            <h3 className="mb-2 font-medium">Session Notes</h3>
            <Textarea
              className="min-h-[100px]"
              aria-label="Session Notes"
              placeholder="Add notes about your session (e.g., what went well, what to improve)"
              value={notes}
              onChange={(e) => onNotes(e.target.value)}
            />
          </section>
        </CardContent>
      </Card>
    </ScreenSection>
  );
}
