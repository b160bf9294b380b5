/*
 * Keeps planned sessions on disk and works out the cost figures saved with each one. Plans are not
 * cached: an operation reads the whole file, takes the list under the caller's user id and, for a
 * change, writes the whole record back. Reads and changes share one queue, so a read sees the
 * changes requested before it on the same instance. Expected refusals resolve with `success:
 * false`, while file and parse errors reject the promise.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { PlannedSession, PlannedTournament } from '../../common/bridge-api';
import type { IpcResult } from '../../common/ipc';

export const PLANNED_SESSIONS_FILE = 'planned-sessions.json';

type Plans = Record<string, PlannedSession[]>;

/**
 * Apart from `userId` the fields are unchecked input. `createSession` refuses a bad name or
 * tournament list, turns the times into text and replaces rooms that are no array with an empty
 * list.
 */
export interface NewPlan {
  sessionName: unknown;
  wishedABI: unknown;
  startTime: unknown;
  endTime: unknown;
  selectedRooms: unknown;
  tournaments: unknown;
  userId: string;
}

/**
 * Rounds to two decimals: 10 / 3 becomes 333.33…, then 333, then 3.33.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

// The figures the session manager shows for a plan. ABI is the mean buy-in, the total cost
// their sum, and "ABI deep" how far the plan's ABI lies from the wished one (actual / wished).
export function planFigures(
  tournaments: PlannedTournament[],
  wishedABI: unknown,
): Pick<PlannedSession, 'actualABI' | 'totalCost' | 'nbTournaments' | 'abiDeep'> {
  // Numeric text counts as its number. A value that gives no finite number becomes 0 but stays in
  // the list, so it still lowers the mean.
  const buyIns = tournaments.map((t) => Number(t.buyIn)).map((n) => (Number.isFinite(n) ? n : 0));
  const totalCost = round2(buyIns.reduce((a, b) => a + b, 0));
  const actualABI = buyIns.length ? round2(totalCost / buyIns.length) : 0;
  const wished = Number(wishedABI);
  // A wish that is zero, negative or not numeric gives 0 instead of a division by it. With a mean
  // of 8.33 and a wish of 20 the result is 0.42.
  const abiDeep = Number.isFinite(wished) && wished > 0 ? round2(actualABI / wished) : 0;
  return { actualABI, totalCost, nbTournaments: buyIns.length, abiDeep };
}

// Planned sessions, one list per user, in one JSON file of the user-data folder. Every change
// rewrites the file through a temporary file and a rename, so a crash leaves the old or the
// new file, never half of one; changes run one at a time.
export class PlannedSessionStore {
  /**
   * The tail of the queue. It holds the caught form of the last job, so it never rejects.
   */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly file: string,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The queue belongs to the instance, so calls are ordered only among users of the same store
   * object.
   */
  static inFolder(folder: string): PlannedSessionStore {
    return new PlannedSessionStore(join(folder, PLANNED_SESSIONS_FILE));
  }

  private async read(): Promise<Plans> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      // A missing file is the normal state before the first plan. Other read errors must go on to
      // the caller: taken as an empty record, they would let the next write replace existing
      // plans.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error('The planned sessions file is not a record');
    return parsed as Plans;
  }

  private async write(plans: Plans): Promise<void> {
    await mkdir(dirname(this.file), { recursive: true });
    // The temporary file sits beside the target, which keeps the rename within one folder; process
    // id and UUID keep names from colliding.
    const temp = `${this.file}.${process.pid}.${randomUUID()}.tmp`;
    await writeFile(temp, JSON.stringify(plans, null, 2), 'utf8');
    await rename(temp, this.file);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    // Passing `work` for both outcomes starts it whether the previous job succeeded or failed. The
    // caller gets `next` itself and so sees its own job's error.
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => {});
    return next;
  }

  createSession(plan: NewPlan): Promise<IpcResult<never, { sessionId: string }>> {
    if (typeof plan.sessionName !== 'string' || plan.sessionName.trim() === '')
      return Promise.resolve({ success: false, error: 'A session needs a name' });
    if (!Array.isArray(plan.tournaments))
      return Promise.resolve({ success: false, error: 'The tournaments must be a list' });
    const tournaments = plan.tournaments as PlannedTournament[];
    // Read, append and write form one queued job; split up, another change could slip in between
    // and be overwritten.
    return this.serial(async () => {
      const plans = await this.read();
      const id = randomUUID();
      const kept: PlannedSession & { selectedRooms: unknown; createdAt: string } = {
        id,
        userId: plan.userId,
        name: plan.sessionName as string,
        wishedABI: plan.wishedABI as number | string,
        startTime: String(plan.startTime ?? ''),
        endTime: String(plan.endTime ?? ''),
        selectedRooms: Array.isArray(plan.selectedRooms) ? plan.selectedRooms : [],
        tournaments,
        status: 'scheduled',
        createdAt: new Date(this.now()).toISOString(),
        ...planFigures(tournaments, plan.wishedABI),
      };
      plans[plan.userId] = [...(plans[plan.userId] ?? []), kept];
      await this.write(plans);
      return { success: true, sessionId: id };
    });
  }

  async getAllUserSessions(userId: string): Promise<IpcResult<PlannedSession[]>> {
    const plans = await this.serial(() => this.read());
    return { success: true, data: plans[userId] ?? [] };
  }

  async getSessionById(userId: string, sessionId: string): Promise<IpcResult<PlannedSession>> {
    const plans = await this.serial(() => this.read());
    const found = (plans[userId] ?? []).find((p) => p.id === sessionId);
    return found ? { success: true, data: found } : { success: false, error: 'Session not found' };
  }

  deleteSession(userId: string, sessionId: string): Promise<IpcResult> {
    return this.serial(async () => {
      const plans = await this.read();
      const list = plans[userId] ?? [];
      const kept = list.filter((p) => p.id !== sessionId);
      // An equal length means no id matched, so the method answers before writing and the file
      // stays untouched.
      if (kept.length === list.length) return { success: false, error: 'Session not found' };
      plans[userId] = kept;
      await this.write(plans);
      return { success: true };
    });
  }

  // Removes the signed-in user's plans only.
  clearSessions(userId: string): Promise<IpcResult> {
    return this.serial(async () => {
      const plans = await this.read();
      // Deleting an absent key is no error, so clearing a user without plans also succeeds.
      delete plans[userId];
      await this.write(plans);
      return { success: true };
    });
  }
}
