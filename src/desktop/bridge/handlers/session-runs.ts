/*
 * Connects the session run channels to the `sessionRunOps` service, from creating and ending a run
 * to correcting its tournaments afterwards. Two maps are exported: one for the run's general work,
 * and a small one for the active run that is registered at load. Both fetch the service inside the
 * request. Many handlers return the service's answer as it stands, while some reshape it or follow
 * it with logging or file tracking.
 */
import { z } from 'zod';
import { anything, number, rectificationTournament, text, tournamentRunPatch } from '../args';
import { type CoreHandlerMap, checked, marked } from '../contract';
import { guarded } from '../reply';
import type { ServiceRefs } from '../services';
import { trackAllBankrollRooms } from './track-rooms';

/**
 * One schema for both kinds of id: it checks the form only, so passing a session run id where a
 * tournament run id belongs is not noticed here.
 */
const id = text('A session or tournament run id');
/**
 * An empty list passes, but a single entry that is not a string refuses the whole list.
 */
const rooms = z.array(z.string(), { error: 'The rooms must be a list of texts' });

// A string from the service is its error text.
export function postEndReply<T>(
  result: T | string,
): { success: false; error: string } | { success: true; data: T } {
  // The type alone decides: 'Not found' becomes `{success: false, error: 'Not found'}`, and
  // anything else, null included, becomes `data`. A service method whose successful result is
  // itself a string must therefore not be passed through here.
  if (typeof result === 'string') return { success: false, error: result };
  return { success: true, data: result };
}

// Session runs: the service answers its failures as values, which pass on as they are.
export function sessionRunHandlers(refs: ServiceRefs) {
  const ops = () => refs.need('sessionRunOps');
  // `get-session-run-by-id` accepts anything as its second argument and compares it with `===
  // true`, so 1 or 'true' counts as false and an omitted value does too.
  return {
    'end-session-run': guarded('Error ending session run:', [id], (_e, runId) => ops().endSessionRun(runId)),
    'confirm-session-run': guarded('Error confirming session run:', [id], async (_e, runId) => {
      // The spelling `comfirmSession` is the service's own method name and has to match it.
      const result = await ops().comfirmSession(runId);
      console.log('confirm-session-run', result);
      return result;
    }),
    'retro-update-session': marked(async (_e, ...args) => {
      // This channel uses `marked` with its own `try` in place of `guarded`. The argument check
      // runs inside the `try`, so refused arguments and service failures end in the same error
      // reply.
      try {
        // `checked` builds a handler that is called at once with the original event and arguments.
        // The `await` matters: returning the bare promise would let a rejection slip past the
        // `catch`.
        return await checked([id, rooms], (_e, runId, names) => ops().retroUpdateSession(runId, names))(
          _e,
          ...args,
        );
      } catch (error) {
        console.log('Error retro updating session run:', error);
        // A thrown value need not be an Error; anything else is turned into text so that `error`
        // is always a string.
        return { success: false as const, error: error instanceof Error ? error.message : String(error) };
      }
    }),
    'get-ended-session-runs': guarded(
      'Error getting ended session runs:',
      [],
      () => ops().getEndedSessionRun(),
      {
        reply: 'wrap',
      },
    ),
    'get-confirming-session-runs': guarded(
      'Error getting confirming session runs:',
      [],
      () => ops().getConfirmingSessionRun(),
      { reply: 'wrap' },
    ),
    'update-session-run-post-end': guarded(
      'Error updating session run post end:',
      [id, text('The end time')],
      async (_e, runId, endTime) => postEndReply(await ops().updateSessionRunPostEnd(runId, { endTime })),
    ),
    'delete-session-run': guarded('Error deleting session run:', [id], (_e, runId) =>
      ops().deleteSessionRun(runId),
    ),
    'get-session-run-by-id': guarded(
      'Error getting session run by ID:',
      [id, anything],
      (_e, runId, full) => ops().getSessionRunById(runId, full === true),
      { reply: 'wrap' },
    ),
    'update-session-notes': guarded(
      'Error updating session notes:',
      [id, text('The notes')],
      (_e, runId, notes) => ops().updateSessionNotes(runId, notes),
    ),
    'create-rectification-tournament': guarded(
      'Error creating rectification tournament:',
      [rectificationTournament, id],
      (_e, t, runId) => ops().createRectificationTournament(t, runId),
    ),
    'modify-tournament-run-profit': guarded(
      'Error modifying tournament run profit:',
      [id, number('The profit')],
      async (_e, runId, profit) => {
        const result = await ops().modifyTournamentRunProfit(runId, profit);
        console.log('Tournament run profit modified successfully:', result);
        return result;
      },
    ),
    'modify-tournament-run-fields': guarded(
      'Error modifying tournament run fields:',
      [id, tournamentRunPatch],
      async (_e, runId, patch) => {
        const result = await ops().modifyTournamentRunFields(runId, patch);
        console.log('Tournament run fields modified successfully:', result);
        return result;
      },
    ),
    // Reached by no bridge member: syncs the active run with the room clients' windows.
    'update-session-run': guarded('Error updating session run:', [], async () => ({
      success: true as const,
      data: await ops().updateSessionRun(),
    })),
    'create-empty-session-run': guarded('Error creating empty session run:', [], async () => {
      console.log('Creating empty session run');
      const result = await ops().createEmptySessionRun();
      // Tracking starts only once the run exists, and no user id is passed, unlike when a run is
      // created from a plan.
      if (result.success) await trackAllBankrollRooms(refs);
      else console.log('Skipping file tracking: session creation failed');
      // The service's result goes back unchanged, whether or not tracking was started.
      return result;
    }),
  } satisfies CoreHandlerMap;
}

// Channels registered at load: they find the service when they run.
export function activeRunHandlers(refs: ServiceRefs) {
  const ops = () => refs.need('sessionRunOps');
  return {
    // The request's `full` is not used: the active run always comes with its tournament runs.
    'get-active-session-run': guarded('Error in get-active-session-run handler:', [], async () => ({
      success: true as const,
      sessionRun: await ops().getActiveSessionRun(),
    })),
    'add-winamax-link': guarded(
      'Error in addWinamaxLink handler:',
      [id, text('The link')],
      (_e, runId, link) => ops().addWinamaxLink(runId, link),
    ),
  } satisfies CoreHandlerMap;
}
