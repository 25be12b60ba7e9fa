import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { createStore } from '../src/store';
import { testServer } from './helpers';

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
