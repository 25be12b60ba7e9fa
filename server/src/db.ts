import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * `sekolah` can hold a single row, and `attendance` one row per user and day. A column added here
 * does not reach a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS sekolah (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  nama TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('guru', 'siswa')),
  login_id TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nama TEXT NOT NULL,
  foto TEXT,
  mata_pelajaran TEXT,
  kelas TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id, created_at);
CREATE INDEX IF NOT EXISTS sessions_by_age ON sessions (created_at);
CREATE TABLE IF NOT EXISTS attendance (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  tanggal TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('hadir', 'izin', 'sakit', 'alpha')),
  jam_masuk TEXT,
  jam_pulang TEXT,
  terlambat INTEGER,
  keterangan TEXT,
  latitude_masuk REAL,
  longitude_masuk REAL,
  foto_masuk TEXT,
  latitude_pulang REAL,
  longitude_pulang REAL,
  foto_pulang TEXT,
  UNIQUE (user_id, tanggal)
);
CREATE TABLE IF NOT EXISTS informasi (
  id INTEGER PRIMARY KEY,
  kategori TEXT NOT NULL,
  judul TEXT NOT NULL,
  isi TEXT NOT NULL,
  tanggal TEXT NOT NULL
);
`;

export function openDatabase(path: string): Db {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // WAL with NORMAL leaves the last commits to the next checkpoint; an answered clock-in must
  // already be on disk, so every commit is synced before the answer goes out.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // Never wait inside SQLite: its wait would hold the event loop and every other request with it.
  // A lock is waited for between turns instead (`whenUnlocked`).
  db.pragma('busy_timeout = 0');
  db.exec(SCHEMA);
  return db;
}

/** Raised when the database stayed locked by another process for the whole wait. */
export class DatabaseBusyError extends Error {
  readonly code = 'TIRVO_DATABASE_BUSY';

  constructor() {
    super('the database stayed locked');
  }
}

export function isLocked(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : null;
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
  );
}

/** How often a locked database is tried again. */
export const LOCK_RETRY_EVERY_MS = 10;

/**
 * Runs `work` (synchronous database work) and, while the database is locked, tries again every
 * few milliseconds between turns of the event loop, so other requests go on meanwhile; after
 * `waitMs` it gives up with a DatabaseBusyError. `work` must change nothing when it throws.
 */
export async function whenUnlocked<T>(work: () => T, waitMs: number): Promise<T> {
  const deadline = performance.now() + waitMs;
  for (;;) {
    try {
      return work();
    } catch (error) {
      if (!isLocked(error)) throw error;
      const left = deadline - performance.now();
      if (left <= 0) throw new DatabaseBusyError();
      await new Promise((resolve) => setTimeout(resolve, Math.min(LOCK_RETRY_EVERY_MS, left)));
    }
  }
}
