import type { Hono } from 'hono';
import type { AuthEnv } from '../auth';
import { BankrollStore } from '../store/bankrolls';
import type { Db } from '../store/db';
import { bankrollRoutes } from './bankroll';
import { transactionRoutes } from './transaction';

// Every domain route, mounted below the authentication middleware.
export function apiRoutes(app: Hono<AuthEnv>, db: Db): void {
  const bankrolls = new BankrollStore(db);
  bankrollRoutes(app, bankrolls);
  transactionRoutes(app, bankrolls);
}
