/*
 * Answers the planning channels: tournament search, stored plans, the tournament catalog and the
 * start of a session run from a plan. Page input is mostly taken unchecked and handed to the
 * store, the catalog or the query builder. Access to stored plans passes through `owner`, which
 * ties it to the signed-in user. Starting a run goes to the `sessionRunOps` service and, on
 * success, may begin file tracking for that user's rooms.
 */
import type { IpcResult } from '../../../common/ipc';
import { anything, recordOrEmpty } from '../args';
import type { CoreHandlerMap } from '../contract';
import type { PlannedSessionStore } from '../planned-session-store';
import { planningError, planningQuery } from '../planning-query';
import { guarded } from '../reply';
import type { ServiceRefs } from '../services';
import { type CallApi, PLANNING_ROUTE, type TournamentCatalog } from '../tournament-catalog';
import { trackAllBankrollRooms } from './track-rooms';

export interface PlanningDeps {
  callApi: CallApi;
  sessionOps: PlannedSessionStore;
  tournamentOps: TournamentCatalog;
  // The signed-in user; plans belong to this user only.
  currentUser(): string | null;
}

// Plans are kept per user: the page's user id must be the signed-in one.
function owner(deps: PlanningDeps, claimed?: unknown): string {
  // Read afresh on each call, so a change of user takes effect with the next request.
  const user = deps.currentUser();
  if (!user) throw new Error('No user is signed in');
  // Undefined and null mean that the page named no user, and the signed-in one is used. With 'u1'
  // signed in, undefined gives 'u1', while 'u2' and even an empty string are refused.
  if (claimed !== undefined && claimed !== null && claimed !== user)
    throw new Error('The user id does not match the signed-in user');
  return user;
}

/**
 * Rebuilds the result with its flag and its data or error only, so any further fields stay on this
 * side of the bridge.
 */
function catalogReply<T>(result: IpcResult<T>): IpcResult<T> {
  return result.success ? { success: true, data: result.data } : { success: false, error: result.error };
}

// The schedule search, the catalog and the plan store read what the page sends themselves:
// they drop unusable fields or answer their own refusals ("A session needs a name"…).
const value = anything;

export function planningHandlers(refs: ServiceRefs, deps: PlanningDeps) {
  const store = deps.sessionOps;
  // Ids that arrive as `value` may have any type, so the plan handlers turn them into text with
  // `String(id)`: 12 is looked up as '12'.
  return {
    'search-planning-tournaments': guarded(
      'Error searching planning tournaments:',
      [value],
      async (_e, filters) => {
        const query = planningQuery(filters);
        console.log('[planning/tournaments] request query:', query);
        const result = await deps.callApi(PLANNING_ROUTE, 'GET', query, { priority: 'high', ttlMs: 2000 });
        if (result.success) return { success: true as const, data: result.data };
        console.error('[planning/tournaments] error:', result);
        return { success: false as const, error: planningError(result) };
      },
    ),
    'create-session': guarded(
      'Error creating session:',
      [value, value, value, value, value, value, value],
      async (_e, sessionName, wishedABI, startTime, endTime, selectedRooms, tournaments, userId) => {
        // `owner` runs while this argument is being built, so a wrong or missing user throws
        // before the store is called.
        const result = await store.createSession({
          sessionName,
          wishedABI,
          startTime,
          endTime,
          selectedRooms,
          tournaments,
          userId: owner(deps, userId),
        });
        return result.success
          ? { success: true as const, sessionId: result.sessionId }
          : { success: false as const, error: result.error };
      },
    ),
    'get-session-by-id': guarded('Error getting session by id:', [value], (_e, id) =>
      store.getSessionById(owner(deps), String(id)),
    ),
    'get-all-user-sessions': guarded('Error getting user sessions:', [value], (_e, userId) =>
      store.getAllUserSessions(owner(deps, userId)),
    ),
    'delete-session': guarded('Error deleting session:', [value], (_e, id) =>
      store.deleteSession(owner(deps), String(id)),
    ),
    'clear-sessions': guarded('Error clearing sessions:', [], () => store.clearSessions(owner(deps))),
    'get-tournaments-for-session': guarded(
      'Error getting tournaments for session:',
      [value, value, value, value, value, value],
      async (_e, averageBuyin, variant, nbTournaments, roomNames, startTime, endTime) => {
        console.log('IPC: Fetching tournaments for session:', {
          averageBuyin,
          variant,
          nbTournaments,
          roomNames,
          startTime,
          endTime,
        });
        return catalogReply(
          await deps.tournamentOps.getTournamentForSession(
            averageBuyin,
            variant,
            nbTournaments,
            roomNames,
            startTime,
            endTime,
          ),
        );
      },
    ),
    'get-all-tournaments': guarded('Error getting all tournaments:', [value], async (_e, today) =>
      catalogReply(await deps.tournamentOps.getAllTournaments(today)),
    ),
    'create-session-run': guarded('Error creating session run:', [recordOrEmpty], async (_e, plan) => {
      // A non-empty id must match the signed-in user, and a mismatch throws before any run is
      // created. A missing, empty or non-text id is no error here: it gives undefined, which only
      // turns off the tracking below.
      const userId =
        typeof plan.userId === 'string' && plan.userId !== '' ? owner(deps, plan.userId) : undefined;
      const result = await refs.need('sessionRunOps').createSessionRun(plan);
      // Returning here keeps file tracking from starting for a run that was not created.
      if (!result.success) return { success: false as const, error: result.error };
      // Awaited, so the page gets the run id only after the tracking call has settled.
      if (userId) await trackAllBankrollRooms(refs, userId);
      else console.log('Skipping file tracking: missing session.userId');
      return { success: true as const, sessionRunId: result.sessionRunId };
    }),
  } satisfies CoreHandlerMap;
}
