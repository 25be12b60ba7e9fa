/*
 * Checks the demo data: the generated attendance days, the news items and the step that puts them
 * into a database. demoHistory is called directly with a fixed day, a user index and a list of
 * holidays, so its records are checked without a server. seedIfEmpty runs against the database of
 * a test server, which is already filled when the helper hands it over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addDays, weekdayOf } from '../src/calendar';
import { DEMO_INFORMASI, demoHistory, seedIfEmpty } from '../src/seed';
import { testServer } from './helpers';

const TODAY = '2026-12-16';

describe('demoHistory', () => {
  for (const userIndex of [0, 1]) {
    it(`gives user ${userIndex} about two months up to yesterday with every kind of day`, () => {
      const records = demoHistory(TODAY, userIndex, ['2026-11-25']);
      // Dates compare correctly as text because they are written year-month-day. The window opens
      // 61 days before TODAY, at 2026-10-16.
      const recent = records.filter(({ tanggal }) => tanggal >= addDays(TODAY, -61));
      const dates = recent.map(({ tanggal }) => tanggal);

      assert.equal(dates.at(-1), addDays(TODAY, -1));
      // The first record may come as late as 2026-10-19, which leaves room for days without a
      // record at the start of the window.
      assert.ok(dates[0] <= addDays(TODAY, -58), `starts ${dates[0]}`);
      assert.ok(!dates.includes('2026-11-25'), 'a configured holiday has no record');
      assert.deepEqual(
        new Set(recent.map(({ status }) => status)),
        new Set(['hadir', 'izin', 'sakit', 'alpha']),
      );
      assert.equal(recent.filter(({ tanggal }) => weekdayOf(tanggal) === 0).length, 1);
      assert.ok(recent.some(({ terlambat }) => terlambat !== null && terlambat > 0));
      for (const record of recent) {
        if (record.status === 'izin' || record.status === 'sakit') assert.ok(record.keterangan);
        if (record.status !== 'hadir') assert.equal(record.jam_masuk, null);
      }

      const older = records.filter(({ tanggal }) => tanggal < addDays(TODAY, -61));
      assert.deepEqual(
        older.map(({ tanggal }) => tanggal),
        ['2025-12-16'],
      );
    });
  }

  it('gives the two users different days and the same days again for the same inputs', () => {
    assert.notDeepEqual(demoHistory(TODAY, 0, []), demoHistory(TODAY, 1, []));
    assert.deepEqual(demoHistory(TODAY, 1, []), demoHistory(TODAY, 1, []));
  });

  it('writes lateness consistent with the clock-in time', () => {
    for (const record of demoHistory(TODAY, 0, [])) {
      if (record.jam_masuk === null) continue;
      const [hours, minutes] = record.jam_masuk.split(':').map(Number);
      // Lateness counts minutes from 07:00 and stops at zero: 07:12 gives 12, while 06:50 gives
      // -10 and so 0.
      assert.equal(record.terlambat, Math.max(0, (hours - 7) * 60 + minutes), record.tanggal);
    }
  });
});

describe('DEMO_INFORMASI', () => {
  it('has at least eight items over the four categories and one unknown category', () => {
    assert.ok(DEMO_INFORMASI.length >= 8);
    const kinds = new Set(DEMO_INFORMASI.map(({ kategori }) => kategori));
    for (const kind of ['umum', 'pengumuman', 'kegiatan', 'penting'])
      assert.ok(kinds.has(kind), kind);
    assert.equal(kinds.size, 5);
  });
});

describe('seedIfEmpty', () => {
  it('fills the database once and leaves it alone afterwards', async (t) => {
    const server = await testServer();
    t.after(() => server.close());
    // A table name cannot be bound as an SQL parameter, so it goes into the text; the callers pass
    // fixed names.
    const count = (table: string) =>
      server.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;
    const before = {
      users: count('users'),
      attendance: count('attendance'),
      informasi: count('informasi'),
    };

    assert.equal(await seedIfEmpty(server.db, server.config, server.clock.now()), false);
    assert.deepEqual(
      { users: count('users'), attendance: count('attendance'), informasi: count('informasi') },
      before,
    );
    // Without these counts, the comparison above would also pass on a database that was empty and
    // stayed empty.
    assert.equal(before.users, 2);
    assert.equal(before.informasi, DEMO_INFORMASI.length);
  });
});
