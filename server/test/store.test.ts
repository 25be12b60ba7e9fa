import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/db';
import { createStore } from '../src/store';
import { testServer } from './helpers';
import { removeDir, tempDir } from '../../testkit/tempDir';

describe('writes asked for together', () => {
  it('are committed together, each rolled back alone when it fails, and answered after the commit', async (t) => {
    const server = await testServer();
    t.after(() => server.close());
    const store = createStore(server.db);
    const users = server.db
      .prepare<[], { id: number }>('SELECT id FROM users ORDER BY id')
      .all()
      .map(({ id }) => id);
    const reader = new Database(server.db.name, { readonly: true });
    t.after(() => reader.close());
    const storedFor = (userId: number) =>
      reader
        .prepare('SELECT status FROM attendance WHERE user_id = ? AND tanggal = ?')
        .get(userId, '2030-01-02');

    const leave = { status: 'izin' as const, keterangan: null };
    const answers = [
      store.requestLeave(users[0], '2030-01-02', () => null, leave),
      store.requestLeave(
        users[1],
        '2030-01-02',
        () => {
          throw new Error('this one fails');
        },
        leave,
      ),
      store.requestLeave(users[0], '2030-01-02', (record) => (record ? 'already' : null), leave),
    ];
    // Nothing is committed before the answers.
    assert.equal(storedFor(users[0]), undefined);
    const settled = await Promise.allSettled(answers);
    assert.deepEqual(
      settled.map((each) => (each.status === 'fulfilled' ? each.value : 'failed')),
      [null, 'failed', 'already'],
    );
    assert.deepEqual(storedFor(users[0]), { status: 'izin' });
    assert.equal(storedFor(users[1]), undefined);
  });
});

describe('a history', () => {
  it('comes newest first whatever order its days were written in', (t) => {
    const dir = tempDir('history-order');
    const db = openDatabase(join(dir, 'tirvo.sqlite'));
    t.after(() => {
      db.close();
      removeDir(dir);
    });
    const addUser = db.prepare<[string]>(
      "INSERT INTO users (role, login_id, password_hash, nama) VALUES ('siswa', ?, 'x', 'Uji')",
    );
    const [mine, other] = ['1', '2'].map((id) => Number(addUser.run(id).lastInsertRowid));
    const addDay = db.prepare<[number, string]>(
      "INSERT INTO attendance (user_id, tanggal, status) VALUES (?, ?, 'hadir')",
    );
    // Neither the order of writing nor the index's (oldest first) is the one asked for.
    const written = ['2026-11-30', '2026-12-02', '2025-12-31', '2026-12-01', '2026-01-15'];
    for (const tanggal of written) {
      addDay.run(mine, tanggal);
      addDay.run(other, tanggal);
    }
    const history: unknown = JSON.parse(createStore(db).historyJson(mine));
    assert.ok(Array.isArray(history));
    assert.deepEqual(
      history.map((item: { tanggal?: unknown }) => item.tanggal),
      ['2026-12-02', '2026-12-01', '2026-11-30', '2026-01-15', '2025-12-31'],
    );
  });
});
