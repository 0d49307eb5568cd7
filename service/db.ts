/*
 * Opens the SQLite database, on disk or in memory, and creates its tables before handing out the
 * connection, so callers can query at once.
 */
import Database from 'better-sqlite3'
import type { Database as Db } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type ServiceDb = Db

/**
 * Each statement skips a table that already exists, so this can run at every start without losing
 * rows. For the same reason, a column added here does not reach a database file made earlier.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS tokens (
  access_token TEXT PRIMARY KEY,
  refresh_token TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  client_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS records (
  kind TEXT NOT NULL,
  id INTEGER NOT NULL,
  data TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  PRIMARY KEY (kind, id)
);
CREATE TABLE IF NOT EXISTS counters (
  kind TEXT PRIMARY KEY,
  next_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS revisions (
  kind TEXT PRIMARY KEY,
  revision INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS client_keys (
  kind TEXT NOT NULL,
  client_key TEXT NOT NULL,
  id INTEGER NOT NULL,
  PRIMARY KEY (kind, client_key)
);
`

/** Opens the service's database; ":memory:" for tests, a file in the data folder otherwise. */
export function openServiceDb(file = ':memory:'): ServiceDb {
  // SQLite creates a missing file but not its missing folders.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  // Applies to files; an in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL')
  db.exec(SCHEMA)
  return db
}
