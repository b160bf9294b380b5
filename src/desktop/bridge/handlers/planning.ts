import type { PlannedSession } from '../../../common/bridge-api';
import type { IpcResult } from '../../../common/ipc';
import type { PlannedSessionStore } from '../planned-session-store';
import { planningError, planningQuery } from '../planning-query';
import { guarded, type HandlerMap } from '../reply';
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
  const user = deps.currentUser();
  if (!user) throw new Error('No user is signed in');
  if (claimed !== undefined && claimed !== null && claimed !== user)
    throw new Error('The user id does not match the signed-in user');
  return user;
}

function catalogReply(result: IpcResult<unknown>): IpcResult<unknown> {
  return result.success ? { success: true, data: result.data } : { success: false, error: result.error };
}

export function planningHandlers(refs: ServiceRefs, deps: PlanningDeps): HandlerMap {
  const store = deps.sessionOps;
  return {
    'search-planning-tournaments': guarded('Error searching planning tournaments:', async (_e, filters) => {
      const query = planningQuery(filters);
      console.log('[planning/tournaments] request query:', query);
      const result = await deps.callApi(PLANNING_ROUTE, 'GET', query, { priority: 'high', ttlMs: 2000 });
      if (result.success) return { success: true, data: result.data };
      console.error('[planning/tournaments] error:', result);
      return { success: false, error: planningError(result) };
    }),
    'create-session': guarded(
      'Error creating session:',
      async (_e, sessionName, wishedABI, startTime, endTime, selectedRooms, tournaments, userId) => {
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
          ? { success: true, sessionId: result.sessionId }
          : { success: false, error: result.error };
      },
    ),
    'get-session-by-id': guarded('Error getting session by id:', (_e, id) =>
      store.getSessionById(owner(deps), String(id)),
    ),
    'get-all-user-sessions': guarded('Error getting user sessions:', (_e, userId) =>
      store.getAllUserSessions(owner(deps, userId)),
    ),
    'delete-session': guarded('Error deleting session:', (_e, id) =>
      store.deleteSession(owner(deps), String(id)),
    ),
    'clear-sessions': guarded('Error clearing sessions:', () => store.clearSessions(owner(deps))),
    'get-tournaments-for-session': guarded(
      'Error getting tournaments for session:',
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
    'get-all-tournaments': guarded('Error getting all tournaments:', async (_e, today) =>
      catalogReply(await deps.tournamentOps.getAllTournaments(today)),
    ),
    'create-session-run': guarded('Error creating session run:', async (_e, session) => {
      const plan = (
        typeof session === 'object' && session !== null ? session : {}
      ) as Partial<PlannedSession>;
      const userId =
        typeof plan.userId === 'string' && plan.userId !== '' ? owner(deps, plan.userId) : undefined;
      const result = await refs.need('sessionRunOps').createSessionRun(plan);
      if (!result.success) return { success: false, error: result.error };
      if (userId) await trackAllBankrollRooms(refs, userId);
      else console.log('Skipping file tracking: missing session.userId');
      return { success: true, sessionRunId: result.sessionRunId };
    }),
  };
}
