import type { ApiResult } from '../common/api';
import { buildSessionRunId, encodePathId } from '../common/keys';
import type { SessionRun } from '../common/session';
import type { SessionRunDeps } from './session-run-deps';

// Runs one bulk read asks for: as many as the backend takes in one request.
export const FULL_READ_BATCH = 100;
// Reads of this gatherer under way at once. The REST client runs three calls at a time; one
// stays free for the rest of the program.
export const FULL_READS_IN_FLIGHT = 2;

export const BULK_READ_ROUTE = 'session-run/read';

// What a run the backend does not have gives, as its single read answers it.
const NOT_FOUND: ApiResult = { success: false, error: 'Session run not found', statusCode: 404 };

interface Waiter {
  resolve(result: ApiResult): void;
  reject(failure: unknown): void;
}

type CallApi = SessionRunDeps['callApi'];

// Full reads of single runs, gathered. A screen that reads a long history asks for hundreds of
// runs, one by one, while the REST client starts at most five calls a second: those asked
// together (in the same turn of the event loop, or while earlier reads are under way) go out as
// one bulk read of up to FULL_READ_BATCH runs. A read asked while nothing waits goes out at
// once, alone, as the single read it is. Each caller gets the answer its single read would
// give: the run, a 404 when the backend does not have it, or the failure of the call.
export class FullReadGatherer {
  private waiting = new Map<string, Waiter[]>();
  // The callers of the runs being read, so a run asked again meanwhile is not read twice.
  private readonly sending = new Map<string, Waiter[]>();
  private inFlight = 0;
  private scheduled = false;
  // A backend without the bulk route is read run by run from then on.
  private bulkUnavailable = false;

  constructor(private readonly callApi: CallApi) {}

  read(sessionRunId: string): Promise<ApiResult> {
    if (this.bulkUnavailable) return this.single(sessionRunId);
    return new Promise<ApiResult>((resolve, reject) => {
      const list = this.sending.get(sessionRunId) ?? this.waiting.get(sessionRunId);
      if (list) {
        list.push({ resolve, reject });
        return;
      }
      this.waiting.set(sessionRunId, [{ resolve, reject }]);
      // The rest of this turn's reads join before anything is sent.
      if (!this.scheduled) {
        this.scheduled = true;
        queueMicrotask(() => {
          this.scheduled = false;
          this.pump();
        });
      }
    });
  }

  private pump(): void {
    while (this.inFlight < FULL_READS_IN_FLIGHT && this.waiting.size > 0) {
      const batch = new Map<string, Waiter[]>();
      for (const [id, waiters] of this.waiting) {
        if (batch.size === FULL_READ_BATCH) break;
        batch.set(id, waiters);
      }
      for (const [id, waiters] of batch) {
        this.waiting.delete(id);
        this.sending.set(id, waiters);
      }
      this.inFlight += 1;
      void this.send(batch).finally(() => {
        this.inFlight -= 1;
        this.pump();
      });
    }
  }

  private async send(batch: Map<string, Waiter[]>): Promise<void> {
    if (batch.size > 1 && !this.bulkUnavailable) {
      let result: ApiResult;
      try {
        result = await this.callApi(BULK_READ_ROUTE, 'POST', { ids: [...batch.keys()] });
      } catch (failure) {
        for (const id of batch.keys()) this.settle(id, { failure });
        return;
      }
      // Only an older backend has no such route: it still answers the single reads.
      if (result.success || (result.statusCode !== 404 && result.statusCode !== 405)) {
        const answers = answersOf(result);
        for (const id of batch.keys()) this.settle(id, { result: answers.get(id) ?? NOT_FOUND });
        return;
      }
      this.bulkUnavailable = true;
    }
    await Promise.all(
      [...batch.keys()].map((id) =>
        this.single(id).then(
          (result) => this.settle(id, { result }),
          (failure: unknown) => this.settle(id, { failure }),
        ),
      ),
    );
  }

  private settle(id: string, outcome: { result: ApiResult } | { failure: unknown }): void {
    const waiters = this.sending.get(id) ?? [];
    this.sending.delete(id);
    for (const w of waiters) {
      if ('result' in outcome) w.resolve(outcome.result);
      else w.reject(outcome.failure);
    }
  }

  private single(sessionRunId: string): Promise<ApiResult> {
    return this.callApi(`session-run/${encodePathId(sessionRunId)}`, 'GET', { full: true });
  }
}

// What the bulk reply gives each id: its run, or for every id alike the failure of the call.
// An id the reply leaves out is one the backend does not have.
function answersOf(result: ApiResult): { get(id: string): ApiResult | undefined } {
  if (!result.success) return { get: () => result };
  if (!Array.isArray(result.data)) {
    const failed: ApiResult = {
      success: false,
      error: 'Unexpected response format',
      statusCode: result.statusCode,
    };
    return { get: () => failed };
  }
  const found = new Map<string, ApiResult>();
  for (const run of result.data as SessionRun[]) {
    const id = run?.sessionRunId || buildSessionRunId(String(run?.userId), String(run?.startTime));
    found.set(id, { success: true, data: run, statusCode: result.statusCode });
  }
  return found;
}
