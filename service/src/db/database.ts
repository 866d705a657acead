import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUSY_TIMEOUT_MS } from './writeWithRetry.js';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

export type OpenedDatabase = { db: Db; isNew: boolean };

/** Opens (creating when needed) the database, in WAL mode, with all migrations applied. */
export function openDatabase(file: string): OpenedDatabase {
  const inMemory = file === ':memory:';
  if (!inMemory) {
    // The database holds password hashes and the token secret: keep it private to this user.
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  }
  const existed = !inMemory && existsSync(file);
  const db = new Database(file);
  if (!inMemory) chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  // In WAL mode this build of SQLite defaults to NORMAL, which syncs only at checkpoints: an
  // acknowledged punch could be lost in a power cut. FULL syncs the log at every commit.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // A write that finds the database locked by another process is retried on a timer
  // (writeWithRetry), not waited for inside SQLite, which would stall every request.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const applied = migrate(db);
  return { db, isNew: !existed || applied.includes('001_initial.sql') };
}

/** Applies the migrations not yet recorded, in file-name order; returns the ones applied. */
export function migrate(db: Db): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    db
      .prepare<[], { name: string }>('SELECT name FROM schema_migrations')
      .all()
      .map((row) => row.name),
  );
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  const applied: string[] = [];
  for (const name of files) {
    if (done.has(name)) continue;
    const sql = readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, new Date().toISOString());
    })();
    applied.push(name);
  }
  return applied;
}
