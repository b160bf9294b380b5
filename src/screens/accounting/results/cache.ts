// The page database of detailed runs: "slane-cache", store "detailedSessions", keyed by
// "<userId>#<startTime>". Each record keeps the fingerprint of the listed run it was read for.
import { type IDBPDatabase, openDB } from 'idb';
import type { ResultsSession } from './keys';

export interface CachedSession {
  id: string;
  value: ResultsSession;
  fingerprint?: string;
}

export interface SessionCache {
  // The records of the ids, in their order, read in one transaction.
  readMany(ids: readonly string[]): Promise<(CachedSession | undefined)[]>;
  write(record: CachedSession): Promise<void>;
}

const DB_NAME = 'slane-cache';
const STORE = 'detailedSessions';

export function openSessionCache(): SessionCache {
  let db: Promise<IDBPDatabase> | null = null;
  const open = () => {
    // A failed open is tried again at the next access rather than kept.
    db ??= openDB(DB_NAME, 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE, { keyPath: 'id' });
      },
    }).catch((failure: unknown) => {
      db = null;
      throw failure;
    });
    return db;
  };
  return {
    async readMany(ids) {
      const tx = (await open()).transaction(STORE, 'readonly');
      const found = await Promise.all(ids.map((id) => tx.store.get(id)));
      await tx.done;
      return found as (CachedSession | undefined)[];
    },
    async write(record) {
      await (await open()).put(STORE, record);
    },
  };
}
