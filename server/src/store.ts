import { DatabaseBusyError, isLocked, LOCK_RETRY_EVERY_MS, type Db } from './db';
import type { DayRecord, Status } from './schoolDay';
import { DEFAULT_TIME_LIMITS } from './timeLimits';

export interface UserRow {
  id: number;
  role: 'guru' | 'siswa';
  login_id: string;
  password_hash: string;
  nama: string;
  foto: string | null;
  mata_pelajaran: string | null;
  kelas: string | null;
}

export interface RecordRow extends DayRecord {
  tanggal: string;
  terlambat: number | null;
  keterangan: string | null;
}

export interface InformasiRow {
  kategori: string;
  judul: string;
  isi: string;
  tanggal: string;
}

export interface Arrival {
  jam_masuk: string;
  terlambat: number;
  latitude: number | null;
  longitude: number | null;
  foto: string | null;
}

export interface Departure {
  jam_pulang: string;
  latitude: number | null;
  longitude: number | null;
  foto: string | null;
}

export interface Leave {
  status: Extract<Status, 'izin' | 'sakit'>;
  keterangan: string | null;
}

/** Decides, inside the write's transaction, why today's record may not change; null lets it. */
export type Rule = (record: DayRecord | null) => string | null;

const RECORD_COLUMNS = 'tanggal, status, jam_masuk, jam_pulang, terlambat, keterangan';
const RECORD_JSON_PAIRS = RECORD_COLUMNS.split(', ')
  .map((column) => `'${column}', ${column}`)
  .join(', ');

interface Job {
  run: () => string | null;
  resolve: (refusal: string | null) => void;
  reject: (error: unknown) => void;
  /** When the job gives up on a locked database. */
  deadline: number;
}

/**
 * Writes asked for in the same turn of the event loop go into one transaction, each in a
 * savepoint of its own, so that one sync to disk (synchronous = FULL) covers them all. A write
 * that throws is rolled back alone; a commit that fails fails every write in it. Each answer is
 * sent only after the commit. While another process holds the write lock, the transaction is
 * tried again between turns of the event loop, and a write still locked out after `lockWaitMs`
 * fails with a DatabaseBusyError.
 */
function groupCommit(db: Db, lockWaitMs: number) {
  let pending: Job[] = [];
  let retry: NodeJS.Timeout | undefined;

  function schedule() {
    if (pending.length === 1 && retry === undefined) setImmediate(flush);
  }

  function flush() {
    retry = undefined;
    const jobs = pending;
    pending = [];
    if (jobs.length === 0) return;
    const outcomes: ({ ok: true; refusal: string | null } | { ok: false; error: unknown })[] = [];
    try {
      db.transaction(() => {
        for (const job of jobs) {
          try {
            outcomes.push({ ok: true, refusal: db.transaction(job.run)() });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      }).immediate();
    } catch (error) {
      // Locked at BEGIN IMMEDIATE: nothing ran, so the same writes can be tried again.
      if (isLocked(error) && outcomes.length === 0) return waitForLock(jobs);
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) job.resolve(outcome.refusal);
      else job.reject(outcome.error);
    });
  }

  function waitForLock(jobs: Job[]) {
    const now = performance.now();
    const waiting = jobs.filter((job) => {
      if (now < job.deadline) return true;
      job.reject(new DatabaseBusyError());
      return false;
    });
    pending = [...waiting, ...pending];
    if (pending.length === 0) return;
    const soonest = Math.min(...pending.map((job) => job.deadline));
    retry = setTimeout(flush, Math.max(0, Math.min(LOCK_RETRY_EVERY_MS, soonest - now)));
  }

  return (run: () => string | null) =>
    new Promise<string | null>((resolve, reject) => {
      pending.push({ run, resolve, reject, deadline: performance.now() + lockWaitMs });
      schedule();
    });
}

/** Every query the server makes, each with bound parameters. */
export function createStore(db: Db, lockWaitMs = DEFAULT_TIME_LIMITS.lockWaitMs) {
  const statements = {
    schoolName: db.prepare<[], { nama: string }>('SELECT nama FROM sekolah WHERE id = 1'),
    userByLoginId: db.prepare<[string], UserRow>('SELECT * FROM users WHERE login_id = ?'),
    userByToken: db.prepare<[string, string], UserRow>(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE token_digest = ? AND created_at > ?`,
    ),
    addSession: db.prepare<[string, number, string]>(
      'INSERT INTO sessions (token_digest, user_id, created_at) VALUES (?, ?, ?)',
    ),
    // Everything but the account's newest `keep`, newest by creation and then by insertion.
    trimSessions: db.prepare<[number, number, number]>(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ),
    removeExpiredSessions: db.prepare<[string]>('DELETE FROM sessions WHERE created_at <= ?'),
    removeSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_digest = ?'),
    recordOn: db.prepare<[number, string], RecordRow>(
      `SELECT ${RECORD_COLUMNS} FROM attendance WHERE user_id = ? AND tanggal = ?`,
    ),
    // Built by SQLite as the JSON text the answer carries: a long history is thousands of rows,
    // and making a JavaScript object of each costs several times more than the whole text. The
    // order is the aggregate's own: SQLite keeps no promise about a subquery's order inside it.
    historyJson: db.prepare<[number], { data: string }>(
      `SELECT json_group_array(json_object(${RECORD_JSON_PAIRS}) ORDER BY tanggal DESC) AS data
       FROM attendance WHERE user_id = ?`,
    ),
    photoNames: db.prepare<[], { name: string }>(
      `SELECT foto_masuk AS name FROM attendance WHERE foto_masuk IS NOT NULL
       UNION SELECT foto_pulang FROM attendance WHERE foto_pulang IS NOT NULL`,
    ),
    informasi: db.prepare<[], InformasiRow>(
      'SELECT kategori, judul, isi, tanggal FROM informasi ORDER BY tanggal DESC, id DESC',
    ),
    arrive: db.prepare(
      `INSERT INTO attendance
         (user_id, tanggal, status, jam_masuk, terlambat, latitude_masuk, longitude_masuk, foto_masuk)
       VALUES (@user_id, @tanggal, 'hadir', @jam_masuk, @terlambat, @latitude, @longitude, @foto)`,
    ),
    depart: db.prepare(
      `UPDATE attendance
         SET jam_pulang = @jam_pulang, latitude_pulang = @latitude, longitude_pulang = @longitude,
             foto_pulang = @foto
       WHERE user_id = @user_id AND tanggal = @tanggal AND jam_pulang IS NULL`,
    ),
    leave: db.prepare(
      `INSERT INTO attendance (user_id, tanggal, status, keterangan)
       VALUES (@user_id, @tanggal, @status, @keterangan)`,
    ),
  };

  const commitTogether = groupCommit(db, lockWaitMs);

  /**
   * Runs the rule and the write in one savepoint of a shared transaction, so concurrent requests
   * see each other; resolves once the transaction is committed and synced.
   */
  function guardedWrite(
    userId: number,
    tanggal: string,
    rule: Rule,
    write: () => void,
  ): Promise<string | null> {
    return commitTogether(() => {
      const refusal = rule(statements.recordOn.get(userId, tanggal) ?? null);
      if (refusal === null) write();
      return refusal;
    });
  }

  return {
    schoolName: () => statements.schoolName.get()?.nama ?? '',
    userByLoginId: (loginId: string) => statements.userByLoginId.get(loginId),
    /** The user of a session created after `since`. */
    userByToken: (digest: string, since: Date = new Date(0)) =>
      statements.userByToken.get(digest, since.toISOString()),
    addSession: (digest: string, userId: number, createdAt: Date) =>
      void statements.addSession.run(digest, userId, createdAt.toISOString()),
    /** Adds a session and keeps only the account's newest `keep`, in one transaction. */
    startSession: (digest: string, userId: number, createdAt: Date, keep: number) =>
      db.transaction(() => {
        statements.addSession.run(digest, userId, createdAt.toISOString());
        statements.trimSessions.run(userId, userId, keep);
      })(),
    /** Removes the sessions created at or before `cutoff`; gives how many. */
    removeExpiredSessions: (cutoff: Date) =>
      statements.removeExpiredSessions.run(cutoff.toISOString()).changes,
    removeSession: (digest: string) => void statements.removeSession.run(digest),
    recordOn: (userId: number, tanggal: string) => statements.recordOn.get(userId, tanggal) ?? null,
    /** The user's records newest first, as a JSON array's text. */
    historyJson: (userId: number) => statements.historyJson.get(userId)?.data ?? '[]',
    informasi: () => statements.informasi.all(),
    /** Every photo file name that a record points at. */
    photoNames: () => new Set(statements.photoNames.all().map(({ name }) => name)),

    /** The refusal, or null once the clock-in is stored. */
    clockIn: (userId: number, tanggal: string, rule: Rule, arrival: Arrival) =>
      guardedWrite(userId, tanggal, rule, () =>
        statements.arrive.run({ user_id: userId, tanggal, ...arrival }),
      ),
    clockOut: (userId: number, tanggal: string, rule: Rule, departure: Departure) =>
      guardedWrite(userId, tanggal, rule, () =>
        statements.depart.run({ user_id: userId, tanggal, ...departure }),
      ),
    requestLeave: (userId: number, tanggal: string, rule: Rule, leave: Leave) =>
      guardedWrite(userId, tanggal, rule, () =>
        statements.leave.run({ user_id: userId, tanggal, ...leave }),
      ),
  };
}

export type Store = ReturnType<typeof createStore>;
