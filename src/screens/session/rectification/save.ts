// Booking a rectified session: what to send (a pure plan) and the sending, in an order that is
// safe to repeat. The core keeps one rectification per room and run and one session booking per
// room and run, so a second save after a failure books nothing twice.
import type { StakelaneBridge } from '../../../common/bridge-api';
import type { SessionRun } from '../../../common/session';
import { sessionRunKey } from '../shared/keys';
import { fromEuros, type RoomEdit, type RoomVerification, readEnding, signedEuro } from './model';

export interface PlannedRectification {
  roomId: string;
  // Final result minus what the run's own tournaments (without rectifications) add up to.
  profit: number;
}

export interface PlannedBooking {
  roomId: string;
  currency: string;
  // In euros, and in the bankroll's own currency (what the backend books).
  profit: number;
  amount: number;
}

export interface SavePlan {
  sessionRunId: string;
  // The booking's note: the session's display name.
  name: string;
  rectifications: PlannedRectification[];
  notes: string | null;
  bookings: PlannedBooking[];
}

const CENT = 0.01;
const round2 = (n: number) => Math.round(n * 100) / 100;

export function planSave(input: {
  run: Pick<SessionRun, 'userId' | 'startTime' | 'sessionRunId' | 'name' | 'status'>;
  rooms: readonly RoomVerification[];
  edits: Readonly<Record<string, RoomEdit>>;
  notes: string;
  // Rooms an earlier attempt of this page booked: corrected to 0, their booking goes to 0.
  bookedBefore?: ReadonlySet<string>;
}): { ok: true; plan: SavePlan } | { ok: false; error: string } {
  const { run, rooms, edits } = input;
  if (!run.userId) return { ok: false, error: 'User ID is required to create session transactions' };
  // Booking a live run would count its later tournaments nowhere and empty its tracking store.
  if (run.status === 'started')
    return { ok: false, error: 'This session is still running: end it in the bookkeeper before booking it.' };
  const invalid = rooms.find((r) => readEnding(r, edits[r.roomId]).kind === 'invalid');
  if (invalid)
    return { ok: false, error: `The ending bankroll of ${invalid.roomId} is no amount: correct it first.` };
  const rectifications: PlannedRectification[] = [];
  const bookings: PlannedBooking[] = [];
  for (const room of rooms) {
    const reading = readEnding(room, edits[room.roomId]);
    const final = reading.kind === 'adjusted' ? reading.profit : room.totalProfit;
    // Against the tracked tournaments only: the core replaces the room's earlier rectification,
    // so the room's result becomes `final` however often this is saved.
    const difference = round2(final - room.trackedProfit);
    if (Math.abs(difference - room.rectifiedProfit) >= CENT)
      rectifications.push({ roomId: room.roomId, profit: difference });
    if (Math.abs(final) >= CENT || input.bookedBefore?.has(room.roomId))
      bookings.push({
        roomId: room.roomId,
        currency: room.currency,
        profit: Math.abs(final) >= CENT ? round2(final) : 0,
        amount: Math.abs(final) >= CENT ? fromEuros(final, room.currency) : 0,
      });
  }
  const notes = input.notes.trim();
  return {
    ok: true,
    plan: {
      sessionRunId: sessionRunKey(run),
      name: run.name ?? '',
      rectifications,
      notes: notes || null,
      bookings,
    },
  };
}

export type SaveBridge = Pick<
  StakelaneBridge,
  | 'createRectificationTournament'
  | 'updateSessionNotes'
  | 'createSessionTransaction'
  | 'confirmSessionRun'
  | 'clearTrackingFolder'
  | 'isSessionActive'
>;

export interface SaveOutcome {
  // Confirmed: the screen may leave for the details.
  done: boolean;
  booked: string[];
  failed: string[];
  warnings: string[];
  // Rooms whose session booking the core accepted.
  bookedRooms: string[];
}

function failureOf(reply: unknown): string | null {
  if (reply && typeof reply === 'object' && (reply as { success?: unknown }).success === true) return null;
  const error = reply && typeof reply === 'object' ? (reply as { error?: unknown }).error : undefined;
  return typeof error === 'string' && error ? error : 'refused';
}

async function attempt(call: () => Promise<unknown>): Promise<{ error: string | null; reply: unknown }> {
  try {
    const reply = await call();
    return { error: failureOf(reply), reply };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error), reply: undefined };
  }
}

function amountText(b: PlannedBooking): string {
  if (b.currency !== 'USD') return signedEuro(b.profit);
  const dollars = `${b.amount < 0 ? '-' : b.amount > 0 ? '+' : ''}$${Math.abs(b.amount).toFixed(2)}`;
  return `${signedEuro(b.profit)}, ${dollars}`;
}

// Sends the plan. Nothing is confirmed while a rectification, the notes or a booking failed, so
// the run stays open for rectification; the tracking store is emptied only after the
// confirmation, after the parsing reports have read it, and never while a session is live.
export async function executeSave(
  plan: SavePlan,
  bridge: SaveBridge,
  options: { nowMs: () => number; reportsDone: () => Promise<void> },
): Promise<SaveOutcome> {
  const out: SaveOutcome = { done: false, booked: [], failed: [], warnings: [], bookedRooms: [] };
  const { sessionRunId } = plan;

  const rectified = await Promise.all(
    plan.rectifications.map(async (r) => {
      const now = options.nowMs();
      const iso = new Date(now).toISOString();
      const result = await attempt(() =>
        bridge.createRectificationTournament(
          {
            id: `rectification-${r.roomId}-${now}`,
            name: `User Rectification - ${r.roomId}`,
            profit: r.profit,
            room: r.roomId,
            status: 'completed',
            startTime: iso,
            endTime: iso,
            isRectification: true,
            sessionRunId,
          },
          sessionRunId,
        ),
      );
      return { r, error: result.error };
    }),
  );
  for (const { r, error } of rectified) {
    const what = `Rectification of ${r.roomId} (${signedEuro(r.profit)})`;
    if (error) out.failed.push(`${what}: ${error}`);
    else out.booked.push(what);
  }

  if (plan.notes !== null) {
    const notes = plan.notes;
    const result = await attempt(() => bridge.updateSessionNotes(sessionRunId, notes));
    if (result.error) out.failed.push(`Session notes: ${result.error}`);
    else out.booked.push('Session notes');
  }

  const booked = await Promise.all(
    plan.bookings.map(async (b) => ({
      b,
      result: await attempt(() =>
        bridge.createSessionTransaction(b.roomId, b.amount, sessionRunId, plan.name),
      ),
    })),
  );
  for (const { b, result } of booked) {
    const what = `Session result of ${b.roomId} (${amountText(b)})`;
    if (result.error) out.failed.push(`${what}: ${result.error}`);
    else {
      const skipped = (result.reply as { skipped?: unknown } | undefined)?.skipped === true;
      out.booked.push(skipped ? `${what}, already booked` : what);
      out.bookedRooms.push(b.roomId);
    }
  }

  if (out.failed.length) {
    out.failed.push('Session confirmation: not sent, since a booking above failed');
    return out;
  }

  const confirmed = await attempt(() => bridge.confirmSessionRun(sessionRunId));
  if (confirmed.error) {
    out.failed.push(`Session confirmation: ${confirmed.error}`);
    return out;
  }
  out.booked.push('Session confirmation');
  out.done = true;

  await options.reportsDone();
  let live = true;
  try {
    live = await bridge.isSessionActive();
  } catch {
    live = true;
  }
  if (live) {
    out.warnings.push(
      'The tracked hand histories were kept: another session is running and still needs them.',
    );
    return out;
  }
  const cleared = await attempt(() => bridge.clearTrackingFolder());
  if (cleared.error) out.warnings.push(`The tracked hand histories could not be removed: ${cleared.error}`);
  return out;
}
