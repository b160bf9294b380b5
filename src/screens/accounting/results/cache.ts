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
  read(id: string): Promise<CachedSession | undefined>;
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
    async read(id) {
      return (await (await open()).get(STORE, id)) as CachedSession | undefined;
    },
    async write(record) {
      await (await open()).put(STORE, record);
    },
  };
}
