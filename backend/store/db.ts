import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry runs once, in order, inside one transaction; the applied count lives in user_version.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    sub TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    confirmed INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE user_codes (
    sub TEXT NOT NULL,
    kind TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (sub, kind)
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    sub TEXT NOT NULL,
    origin_jti TEXT NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE profiles (
    user_id TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    last_seen INTEGER,
    client_version TEXT
  );
  CREATE TABLE bankrolls (
    user_id TEXT NOT NULL,
    room_key TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, room_key)
  );
  CREATE TABLE transactions (
    user_id TEXT NOT NULL,
    sort_key TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, sort_key)
  );
  CREATE TABLE friends (
    user_id TEXT NOT NULL,
    target_user TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, target_user)
  );
  CREATE TABLE session_runs (
    user_id TEXT NOT NULL,
    start_time TEXT NOT NULL,
    status TEXT NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (user_id, start_time)
  );
  CREATE TABLE tournament_runs (
    user_id TEXT NOT NULL,
    session_start TEXT NOT NULL,
    unique_id TEXT NOT NULL,
    data TEXT NOT NULL,
    maps TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, session_start, unique_id)
  );
  CREATE TABLE hands (
    user_id TEXT NOT NULL,
    session_start TEXT NOT NULL,
    unique_id TEXT NOT NULL,
    hand_key TEXT NOT NULL,
    time_ms REAL NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (user_id, session_start, unique_id, hand_key)
  );
  CREATE TABLE bug_reports (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE chat_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Wrong tries of a mailed code, so a code dies after a few.
  'ALTER TABLE user_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;',
  // Every authenticated call asks whether its session was revoked.
  'CREATE INDEX refresh_tokens_by_origin ON refresh_tokens (origin_jti);',
  // The bankroll a transaction is booked to, in its own column: the key's text before a "#" is
  // no room name when the name itself holds one.
  `
  ALTER TABLE transactions ADD COLUMN room_key TEXT;
  UPDATE transactions SET room_key = json_extract(data, '$.toRoom');
  CREATE INDEX transactions_by_room ON transactions (user_id, room_key);
  `,
];

// Opens (or creates) the store. WAL with synchronous=FULL: an acknowledged write survives a crash or kill.
export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`The store at ${db.name} was written by a newer version (schema ${current}).`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

// Empties every table (test mode reset); the schema stays.
export function clearAll(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.transaction(() => {
    for (const t of tables) db.exec(`DELETE FROM "${t.name}"`);
  })();
}

// Prepared statements, made once per SQL text (preparing costs more than running a small query).
export function statementCache(db: Db): (sql: string) => Database.Statement {
  const cache = new Map<string, Database.Statement>();
  return (sql) => {
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
}
