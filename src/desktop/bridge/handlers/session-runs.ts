import type { RectificationTournament, TournamentRunPatch } from '../../../common/session';
import { checkText } from '../input-checks';
import { guarded, type HandlerMap } from '../reply';
import type { ServiceRefs } from '../services';
import { trackAllBankrollRooms } from './track-rooms';

const text = (v: unknown) => checkText(v, 'A session or tournament run id');

// A string from the service is its error text; a record with `success` is already a reply.
export function postEndReply(result: unknown): unknown {
  if (typeof result === 'string') return { success: false, error: result };
  if (typeof result === 'object' && result !== null && 'success' in result) return result;
  return { success: true, data: result };
}

// Session runs: the service answers its failures as values, which pass on as they are.
export function sessionRunHandlers(refs: ServiceRefs): HandlerMap {
  const ops = () => refs.need('sessionRunOps');
  return {
    'end-session-run': guarded('Error ending session run:', (_e, id) => ops().endSessionRun(text(id))),
    'confirm-session-run': guarded('Error confirming session run:', async (_e, id) => {
      const result = await ops().comfirmSession(text(id));
      console.log('confirm-session-run', result);
      return result;
    }),
    'retro-update-session': async (_e, id, rooms) => {
      try {
        return await ops().retroUpdateSession(text(id), rooms as string[]);
      } catch (error) {
        console.log('Error retro updating session run:', error);
        return { success: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
    'get-ended-session-runs': guarded('Error getting ended session runs:', () => ops().getEndedSessionRun(), {
      reply: 'wrap',
    }),
    'get-confirming-session-runs': guarded(
      'Error getting confirming session runs:',
      () => ops().getConfirmingSessionRun(),
      { reply: 'wrap' },
    ),
    'update-session-run-post-end': guarded('Error updating session run post end:', async (_e, id, endTime) =>
      postEndReply(
        await ops().updateSessionRunPostEnd(text(id), { endTime: checkText(endTime, 'The end time') }),
      ),
    ),
    'delete-session-run': guarded('Error deleting session run:', (_e, id) =>
      ops().deleteSessionRun(text(id)),
    ),
    'get-session-run-by-id': guarded(
      'Error getting session run by ID:',
      (_e, id, full) => ops().getSessionRunById(text(id), full === true),
      { reply: 'wrap' },
    ),
    'update-session-notes': guarded('Error updating session notes:', (_e, id, notes) =>
      ops().updateSessionNotes(text(id), checkText(notes, 'The notes')),
    ),
    'create-rectification-tournament': guarded('Error creating rectification tournament:', (_e, t, id) =>
      ops().createRectificationTournament(t as RectificationTournament, text(id)),
    ),
    'modify-tournament-run-profit': guarded(
      'Error modifying tournament run profit:',
      async (_e, id, profit) => {
        const result = await ops().modifyTournamentRunProfit(text(id), profit as number);
        console.log('Tournament run profit modified successfully:', result);
        return result;
      },
    ),
    'modify-tournament-run-fields': guarded(
      'Error modifying tournament run fields:',
      async (_e, id, patch) => {
        const result = await ops().modifyTournamentRunFields(text(id), patch as TournamentRunPatch);
        console.log('Tournament run fields modified successfully:', result);
        return result;
      },
    ),
    // Reached by no bridge member: syncs the active run with the room clients' windows.
    'update-session-run': guarded('Error updating session run:', async () => ({
      success: true,
      data: await ops().updateSessionRun(),
    })),
    'create-empty-session-run': guarded('Error creating empty session run:', async () => {
      console.log('Creating empty session run');
      const result = await ops().createEmptySessionRun();
      if (result.success) await trackAllBankrollRooms(refs);
      else console.log('Skipping file tracking: session creation failed');
      return result;
    }),
  };
}

// Channels registered at load: they find the service when they run.
export function activeRunHandlers(refs: ServiceRefs): HandlerMap {
  const ops = () => refs.need('sessionRunOps');
  return {
    // The request's `full` is not used: the active run always comes with its tournament runs.
    'get-active-session-run': guarded('Error in get-active-session-run handler:', async () => ({
      success: true,
      sessionRun: await ops().getActiveSessionRun(),
    })),
    'add-winamax-link': guarded('Error in addWinamaxLink handler:', (_e, id, link) =>
      ops().addWinamaxLink(text(id), checkText(link, 'The link')),
    ),
  };
}
