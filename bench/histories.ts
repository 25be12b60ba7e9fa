// The bench's two users: the demo student with a long history, and a copy of them with a short one.
import type { Db } from '../server/src/db';

const STATUSES = ['hadir', 'hadir', 'hadir', 'hadir', 'izin', 'sakit', 'alpha'] as const;
const DAY_MS = 86_400_000;

export interface BenchHistories {
  /** Login ids; both take the demo student's password. */
  long: string;
  short: string;
}

function userId(db: Db, loginId: string): number {
  const row: unknown = db.prepare('SELECT id FROM users WHERE login_id = ?').get(loginId);
  const id = typeof row === 'object' && row !== null ? Reflect.get(row, 'id') : undefined;
  if (typeof id !== 'number') throw new Error(`no user ${loginId} in the bench database`);
  return id;
}

/**
 * One item a day going back from the day before `today` (YYYY-MM-DD), every status, lateness and
 * a note on some; no record today, so both dashboards look the same.
 */
function writeHistory(db: Db, user: number, count: number, today: string): void {
  db.prepare('DELETE FROM attendance WHERE user_id = ?').run(user);
  const insert = db.prepare(
    `INSERT INTO attendance (user_id, tanggal, status, jam_masuk, jam_pulang, terlambat, keterangan)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const first = Date.parse(`${today}T00:00:00Z`) - DAY_MS;
  for (let i = 0; i < count; i += 1) {
    const tanggal = new Date(first - i * DAY_MS).toISOString().slice(0, 10);
    const status = STATUSES[i % STATUSES.length];
    const present = status === 'hadir';
    const late = present ? (i * 7) % 20 : 0;
    insert.run(
      user,
      tanggal,
      status,
      present ? `07:${String(late).padStart(2, '0')}:00` : null,
      present ? '15:02:00' : null,
      present ? late : null,
      i % 9 === 0 ? `Catatan hari ke-${i}: kegiatan sekolah berjalan seperti biasa` : null,
    );
  }
}

export function prepareHistories(
  db: Db,
  student: string,
  today: string,
  counts: { long: number; short: number },
): BenchHistories {
  const short = `${student}9`;
  const write = db.transaction(() => {
    db.prepare(
      `INSERT OR IGNORE INTO users (role, login_id, password_hash, nama, foto, mata_pelajaran, kelas)
       SELECT role, ?, password_hash, nama, foto, mata_pelajaran, kelas FROM users WHERE login_id = ?`,
    ).run(short, student);
    writeHistory(db, userId(db, student), counts.long, today);
    writeHistory(db, userId(db, short), counts.short, today);
  });
  write();
  return { long: student, short };
}
