import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { GURU, testServer, type TestServer } from './helpers';

const BUSY = { success: false, message: 'Server sedang sibuk. Coba lagi.' };

/** Another connection, standing for another process, holding the database's write lock. */
function holdWriteLock(server: TestServer) {
  const other = new Database(server.dbPath);
  other.exec('BEGIN IMMEDIATE');
  return {
    release: () => {
      other.exec('COMMIT');
      other.close();
    },
  };
}

describe('a database that another process holds', () => {
  it('keeps answering reads while a write waits for the lock, and records the write once free', async (t) => {
    const server = await testServer({ timeLimits: { lockWaitMs: 60_000 } });
    t.after(() => server.close());
    const token = await server.login();
    const lock = holdWriteLock(server);
    let settled = false;
    const leave = server
      .request('POST', '/api/izin-sakit', { token, body: { status: 'izin', keterangan: 'x' } })
      .finally(() => (settled = true));
    const panel = await server.request('GET', '/api/panel', { token });
    assert.equal(panel.status, 200, 'the panel is not held behind the waiting write');
    assert.equal(settled, false);
    lock.release();
    const answer = await leave;
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const history = await server.request('GET', '/api/riwayat', { token });
    assert.match(JSON.stringify(history.body), /"status":"izin"/);
  });

  const writes: [
    string,
    (server: TestServer, token: string) => ReturnType<TestServer['request']>,
  ][] = [
    [
      'leave',
      (server, token) =>
        server.request('POST', '/api/izin-sakit', { token, body: { status: 'sakit' } }),
    ],
    ['clock-in', (server, token) => server.request('POST', '/api/clockin', { token, body: {} })],
    ['sign-in', (server) => server.request('POST', '/api/login', { body: GURU })],
  ];
  for (const [name, write] of writes) {
    it(`answers a ${name} 503 with the envelope once the wait is over`, async (t) => {
      const server = await testServer({
        timeLimits: { lockWaitMs: 0 },
        config: { metode_presensi: 'biometrik' },
      });
      t.after(() => server.close());
      const token = await server.login();
      const lock = holdWriteLock(server);
      t.after(() => lock.release());
      const answer = await write(server, token);
      assert.deepEqual({ status: answer.status, body: answer.body }, { status: 503, body: BUSY });
      assert.equal(answer.headers['retry-after'], '1');
    });
  }
});
