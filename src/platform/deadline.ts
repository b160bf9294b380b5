// Waiting with a deadline: every wait of the program names what it waits for, so a machine too
// loaded to answer in time shows which event never came instead of hanging.

// Races a promise against a time-out; the timer is always cleared.
export async function withTimeout<T>(promise: Promise<T>, timeoutMs: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DeadlineError(message)), timeoutMs);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export class DeadlineError extends Error {
  override name = 'DeadlineError';
}

// Waits for `what` with the standard message: "Timed out after 5000 ms waiting for <what>".
export function waitFor<T>(what: string, promise: Promise<T>, timeoutMs: number): Promise<T> {
  return withTimeout(promise, timeoutMs, `Timed out after ${timeoutMs} ms waiting for ${what}`);
}

// Polls a condition until it holds or the deadline passes; the error says what was awaited.
export async function pollUntil<T>(
  what: string,
  probe: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  timeoutMs: number,
  intervalMs = 100,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() >= deadline) {
      const cause = lastError instanceof Error ? ` (last error: ${lastError.message})` : '';
      throw new DeadlineError(`Timed out after ${timeoutMs} ms waiting for ${what}${cause}`);
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

type StepWork = () => void | Promise<void>;

// One step of quitting: it gets its deadline, and past it the step is forced and quitting goes on.
export interface QuitStep {
  name: string;
  run: StepWork;
  deadlineMs?: number;
  // What ends the step for good when it overran (for example killing the browser process).
  force?: StepWork;
}

export const DEFAULT_QUIT_STEP_MS = 5_000;

export type QuitStepOutcome = 'done' | 'failed' | 'forced';

export interface QuitLog {
  log(message: string): void;
  error(message: string, error?: unknown): void;
}

const consoleLog: QuitLog = {
  log: (message) => console.log(message),
  error: (message, error) => (error === undefined ? console.error(message) : console.error(message, error)),
};

// Runs a quit step within its deadline; never throws and never waits past deadline plus force.
export async function runQuitStep(step: QuitStep, log: QuitLog = consoleLog): Promise<QuitStepOutcome> {
  const deadlineMs = step.deadlineMs ?? DEFAULT_QUIT_STEP_MS;
  let timer: NodeJS.Timeout | undefined;
  const overran = new Promise<'overran'>((resolve) => {
    timer = setTimeout(() => resolve('overran'), deadlineMs);
  });
  let outcome: 'done' | 'overran';
  try {
    outcome = await Promise.race([
      (async () => {
        await step.run();
        return 'done' as const;
      })(),
      overran,
    ]);
  } catch (error) {
    log.error(`[Quit] Step "${step.name}" failed; quitting goes on:`, error);
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
  if (outcome === 'done') return 'done';
  log.error(`[Quit] Step "${step.name}" did not finish within ${deadlineMs} ms; forcing it and quitting on`);
  if (step.force) {
    try {
      await withTimeout(Promise.resolve(step.force()), deadlineMs, `forcing "${step.name}" took too long`);
    } catch (error) {
      log.error(`[Quit] Forcing step "${step.name}" failed; quitting goes on:`, error);
    }
  }
  return 'forced';
}
