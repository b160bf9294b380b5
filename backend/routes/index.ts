/*
 * Builds one store for bankrolls and one for sessions over the same database, then registers the
 * route groups on the app. Groups that touch the same data are handed the same store object, while
 * friends and heartbeats also query the database directly.
 */
import type { Hono } from 'hono';
import type { AuthEnv } from '../auth';
import { BankrollStore } from '../store/bankrolls';
import type { Db } from '../store/db';
import { SessionStore } from '../store/sessions';
import { bankrollRoutes } from './bankroll';
import { friendRoutes } from './friend';
import { heartbeatRoutes } from './heartbeat';
import { planningRoutes } from './planning';
import { sessionRunRoutes } from './session-run';
import { tournamentRunRoutes } from './tournament-run';
import { transactionRoutes } from './transaction';

// Every domain route, mounted below the authentication middleware.
export function apiRoutes(app: Hono<AuthEnv>, db: Db, now: () => number = Date.now): void {
  const bankrolls = new BankrollStore(db);
  const sessions = new SessionStore(db);
  bankrollRoutes(app, bankrolls);
  transactionRoutes(app, bankrolls);
  sessionRunRoutes(app, sessions, bankrolls);
  tournamentRunRoutes(app, sessions, bankrolls);
  // The clock goes to these routes alone, where it times the search limit.
  friendRoutes(app, db, sessions, now);
  heartbeatRoutes(app, db);
  planningRoutes(app);
}
