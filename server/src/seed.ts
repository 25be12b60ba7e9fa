/*
 * Builds made-up school data and writes it to the database. Each user's days come from arithmetic
 * on a running number instead of from chance, so the same date, user position and holiday list
 * give the same history. Seeding hashes the passwords first, then writes the school, users,
 * records and announcements in one transaction. Topping up builds the same kind of history for a
 * later day and inserts just the part after each user's latest record. Both identify a user's
 * pattern by the account's position in the config list, so reordering that list changes the
 * pattern used from then on.
 */
import { hashPassword } from './auth';
import { addDays, sameDayLastYear, weekdayOf } from './calendar';
import type { DemoAccount, ServerConfig } from './config';
import type { Db } from './db';
import { schoolClock, type Status } from './schoolDay';

/**
 * The keys double as the named parameters of the attendance inserts, which spread a record
 * straight into the statement; renaming one means changing the SQL too.
 */
export interface SeedRecord {
  tanggal: string;
  status: Status;
  jam_masuk: string | null;
  jam_pulang: string | null;
  /**
   * Whole minutes late: 0 for an arrival on time, null on a day without attendance.
   */
  terlambat: number | null;
  keterangan: string | null;
}

/**
 * Calendar days, not school days: seen from 2026-12-16 the window starts at 2026-10-16, and
 * holidays and most Sundays in it yield no record.
 */
const HISTORY_DAYS = 61;
const IZIN_NOTES = [
  'Acara keluarga',
  'Mengurus surat di kelurahan',
  'Menghadiri pernikahan saudara',
];
const SAKIT_NOTES = ['Demam, surat dokter menyusul', 'Sakit gigi\nKontrol ke dokter sore ini'];

const pad = (n: number) => String(n).padStart(2, '0');
const clockText = (hours: number, minutes: number, seconds: number) =>
  `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;

/**
 * Derives a whole day from k, using different multipliers and remainders so that times vary
 * between days. For k = 2 the arrival is 07:15:26, 15 minutes late, and the departure 15:02:22;
 * for k = 1 it is 06:31:13, on time, and 15:01:11.
 */
function presentDay(tanggal: string, k: number): SeedRecord {
  // Every fifth k is late. Since k * 7 % 28 can only be 0, 7, 14 or 21, the delay is 1, 8, 15 or
  // 22 minutes, which also serves as the minute after seven below.
  const late = k % 5 === 2 ? 1 + ((k * 7) % 28) : 0;
  const seconds = (k * 13) % 60;
  const jamMasuk = late > 0 ? clockText(7, late, seconds) : clockText(6, 30 + (k % 29), seconds);
  // Now and then someone forgets to clock out.
  const jamPulang = k % 23 === 11 ? null : clockText(15, k % 20, (k * 11) % 60);
  return {
    tanggal,
    status: 'hadir',
    jam_masuk: jamMasuk,
    jam_pulang: jamPulang,
    terlambat: late,
    keterangan: null,
  };
}

function absentDay(tanggal: string, status: Status, keterangan: string | null): SeedRecord {
  return { tanggal, status, jam_masuk: null, jam_pulang: null, terlambat: null, keterangan };
}

/** About two months of one user's days up to yesterday, oldest first, the same for the same inputs. */
export function demoHistory(
  today: string,
  userIndex: number,
  holidays: readonly string[],
): SeedRecord[] {
  const records: SeedRecord[] = [];
  let schoolDay = 0;
  let sundayDone = false;
  // Counting back from 61 down to 1 yields the oldest day first and stops at yesterday, leaving
  // today open for a real clock-in.
  for (let back = HISTORY_DAYS; back >= 1; back--) {
    const tanggal = addDays(today, -back);
    // Tested before the Sunday branch, so a Sunday that is also a holiday does not use up the one
    // Sunday event.
    if (holidays.includes(tanggal)) continue;
    if (weekdayOf(tanggal) === 0) {
      // One Sunday with a school event, so that Sundays show up in the records too.
      if (!sundayDone && back <= 21) {
        sundayDone = true;
        records.push({ ...presentDay(tanggal, 1), keterangan: 'Kegiatan Pramuka hari Minggu' });
      }
      continue;
    }
    // Only real school days advance the counter. The offset of 5 per user moves the absences to
    // other days, while late arrivals, which depend on k % 5, fall on the same days for all users.
    const k = schoolDay++ + 5 * userIndex;
    // The order of the tests settles overlaps: k = 43 matches both this remainder and the one for
    // sakit, and becomes izin. Below that, k = 9 gives sakit, k = 14 gives alpha, and what is left
    // is a day present.
    if (k % 13 === 4) records.push(absentDay(tanggal, 'izin', IZIN_NOTES[k % IZIN_NOTES.length]));
    else if (k % 17 === 9) {
      records.push(absentDay(tanggal, 'sakit', SAKIT_NOTES[k % SAKIT_NOTES.length]));
    } else if (k % 19 === 14) records.push(absentDay(tanggal, 'alpha', null));
    else records.push(presentDay(tanggal, k));
  }
  // Put in front because it is older than the whole window, which keeps the list oldest first. It
  // is added without a look at holidays or weekdays.
  records.unshift({ ...presentDay(sameDayLastYear(today), 2), keterangan: 'Catatan tahun lalu' });
  return records;
}

export interface SeedInformasi {
  kategori: string;
  judul: string;
  isi: string;
  /** Days before the seed day. */
  daysAgo: number;
}

/**
 * Dates are relative, so the announcements look recent whenever the database is seeded.
 */
export const DEMO_INFORMASI: readonly SeedInformasi[] = [
  {
    kategori: 'penting',
    judul: 'Perubahan Jadwal Ujian Akhir Semester',
    isi: 'Ujian Akhir Semester dimajukan satu hari. Jadwal lengkap dapat dilihat di papan pengumuman dan ruang guru.',
    daysAgo: 0,
  },
  {
    kategori: 'pengumuman',
    judul: 'Pembagian Rapor',
    isi: 'Rapor dibagikan kepada orang tua/wali murid di kelas masing-masing mulai pukul 08.00.',
    daysAgo: 1,
  },
  {
    kategori: 'kegiatan',
    judul: 'Class Meeting Antar Kelas',
    isi: 'Lomba futsal, bola voli, dan cerdas cermat antar kelas diadakan selama tiga hari setelah ujian.',
    daysAgo: 3,
  },
  {
    kategori: 'umum',
    judul: 'Perpustakaan Buka Sampai Sore',
    isi: 'Selama masa persiapan ujian perpustakaan buka sampai pukul 16.00. Kartu pelajar wajib dibawa.',
    daysAgo: 5,
  },
  {
    kategori: 'pengumuman',
    judul: 'Pendaftaran Ekstrakurikuler',
    isi: 'Pendaftaran ekstrakurikuler semester genap dibuka. Formulir tersedia di ruang OSIS.',
    daysAgo: 8,
  },
  {
    kategori: 'kegiatan',
    judul: 'Kerja Bakti Lingkungan Sekolah',
    isi: 'Seluruh warga sekolah mengikuti kerja bakti hari Jumat. Harap membawa alat kebersihan dari rumah.',
    daysAgo: 12,
  },
  {
    kategori: 'penting',
    judul: 'Presensi Wajib dari Area Sekolah',
    isi: 'Presensi masuk dan pulang hanya dapat dilakukan di dalam area sekolah. Pastikan GPS aktif.',
    daysAgo: 15,
  },
  {
    kategori: 'umum',
    judul: 'Seragam Hari Kamis',
    isi: 'Mulai bulan ini, seragam batik dikenakan setiap hari Kamis.',
    daysAgo: 20,
  },
  {
    kategori: 'prestasi',
    judul: 'Juara Olimpiade Sains Kabupaten',
    isi: 'Selamat kepada tim olimpiade sains yang meraih juara dua tingkat kabupaten.',
    daysAgo: 27,
  },
];

interface HashedAccount extends DemoAccount {
  password_hash: string;
}

/** Fills an empty database with the demo school; a database that has users is left alone. */
export async function seedIfEmpty(db: Db, config: ServerConfig, now: Date): Promise<boolean> {
  const hasUsers = () => db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
  if (hasUsers()) return false;
  // Hashing is asynchronous and the transaction callback below is synchronous, so the hashes must
  // be ready before it starts.
  const accounts: HashedAccount[] = await Promise.all(
    config.akun_demo.map(async (account) => ({
      ...account,
      password_hash: await hashPassword(account.password),
    })),
  );
  // The date at the school, which near midnight can differ from the date in UTC.
  const today = schoolClock(now, config.zona_waktu).date;

  const insertUser = db.prepare(
    `INSERT INTO users (role, login_id, password_hash, nama, foto, mata_pelajaran, kelas)
     VALUES (@role, @login_id, @password_hash, @nama, @foto, @mata_pelajaran, @kelas)`,
  );
  const insertRecord = db.prepare(
    `INSERT INTO attendance (user_id, tanggal, status, jam_masuk, jam_pulang, terlambat, keterangan)
     VALUES (@user_id, @tanggal, @status, @jam_masuk, @jam_pulang, @terlambat, @keterangan)`,
  );
  const insertInformasi = db.prepare(
    'INSERT INTO informasi (kategori, judul, isi, tanggal) VALUES (@kategori, @judul, @isi, @tanggal)',
  );

  return db
    .transaction(() => {
      // Asked again under the write lock: another process may have seeded the database while the
      // passwords were being hashed.
      if (hasUsers()) return false;
      db.prepare('INSERT INTO sekolah (id, nama) VALUES (1, ?)').run(config.nama_sekolah);
      // Takes the plain password out of the object, so only its hash reaches the insert.
      accounts.forEach(({ password: _password, ...account }, index) => {
        const userId = Number(insertUser.run(account).lastInsertRowid);
        for (const record of demoHistory(today, index, config.hari_libur)) {
          insertRecord.run({ user_id: userId, ...record });
        }
      });
      for (const { daysAgo, ...item } of DEMO_INFORMASI) {
        insertInformasi.run({ ...item, tanggal: addDays(today, -daysAgo) });
      }
      return true;
    })
    .immediate();
}

/**
 * Fills each demo user's history from the day after their latest record up to yesterday, so that
 * a demo database started again days later still ends yesterday. Gives the number of days added.
 */
export function topUpDemoHistory(db: Db, config: ServerConfig, now: Date): number {
  const today = schoolClock(now, config.zona_waktu).date;
  const userId = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE login_id = ?');
  const latest = db.prepare<[number], { tanggal: string | null }>(
    'SELECT MAX(tanggal) AS tanggal FROM attendance WHERE user_id = ?',
  );
  const insert = db.prepare(
    `INSERT OR IGNORE INTO attendance (user_id, tanggal, status, jam_masuk, jam_pulang, terlambat, keterangan)
     VALUES (@user_id, @tanggal, @status, @jam_masuk, @jam_pulang, @terlambat, @keterangan)`,
  );
  return db
    .transaction(() => {
      let added = 0;
      config.akun_demo.forEach(({ login_id }, index) => {
        const user = userId.get(login_id);
        if (!user) return;
        // MAX over no rows still gives one row, holding null, for a user without records. Gaps
        // before the latest record are not filled.
        const since = latest.get(user.id)?.tanggal ?? '';
        for (const record of demoHistory(today, index, config.hari_libur)) {
          const recent = record.tanggal > since && record.tanggal < today;
          // Sundays are left out because the event Sunday is chosen relative to today, so repeated
          // starts would keep adding new ones. With a latest record on 2026-12-10 and today
          // 2026-12-16, the 11th, 12th, 14th and 15th qualify unless they are holidays.
          if (recent && weekdayOf(record.tanggal) !== 0) {
            // A row passed over by OR IGNORE reports 0 changes and is not counted.
            added += insert.run({ user_id: user.id, ...record }).changes;
          }
        }
      });
      return added;
    })
    .immediate();
}
