import { chmodSync, closeSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

/** Another process holds the data folder's database. */
export class DatabaseInUseError extends Error {
  constructor(file: string) {
    super(
      `${file} is in use by another process. One HWL service process serves one data folder; ` +
        'stop the other process, or give this one a data folder of its own.',
    );
    this.name = 'DatabaseInUseError';
  }
}

/**
 * Opens the database for this process alone. Rate limits, login-failure counts and the dev
 * outbox live in the process, so a second process on the same folder would hand out a second
 * set of tries: the connection takes an exclusive lock at once and keeps it until it closes (the
 * operating system drops it if the process dies), and a second process is refused.
 */
export function openDatabase(file: string): Db {
  // Created readable by the owner only; SQLite gives its journal files the same mode.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const db = new Database(file);
  db.pragma('busy_timeout = 0');
  // Set before the first access in WAL mode, so that no shared-memory index is used either.
  db.pragma('locking_mode = EXCLUSIVE');
  try {
    db.pragma('journal_mode = WAL');
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (err) {
    db.close();
    if ((err as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
      throw new DatabaseInUseError(file);
    }
    throw err;
  }
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Reads come straight from the mapped file, and hot pages stay in a larger cache, so that a
  // record read needs no system call for the pages it touches.
  db.pragma('mmap_size = 268435456');
  db.pragma('cache_size = -65536');
  runMigrations(db);
  return db;
}

interface Migration {
  version: number;
  name: string;
  sql: string;
}

function listMigrations(dir: string): Migration[] {
  return readdirSync(dir)
    .filter((f) => /^\d+_[a-z0-9_]+\.sql$/.test(f))
    .map((f) => ({
      version: Number(f.slice(0, f.indexOf('_'))),
      name: f,
      sql: readFileSync(join(dir, f), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

/** Applies every numbered migration that this database has not seen, each in its own transaction. */
export function runMigrations(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const done: string[] = [];
  for (const m of listMigrations(dir)) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        Date.now(),
      );
    })();
    done.push(m.name);
  }
  return done;
}
