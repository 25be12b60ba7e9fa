import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it, type TestContext } from 'node:test';

import Database from 'better-sqlite3';

import { DEFAULT_SESSION_LIMITS } from '../src/config';
import { removeDir, tempDir } from '../../testkit/tempDir';
import { spawnDemoServer, type DemoProcess } from '../../testkit/demoServer';
import { field, GURU, SISWA, testServer, type TestServer } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;
const BUSY = { success: false, message: 'Server sedang sibuk. Coba lagi.' };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A database file that outlives its server, removed after the test. */
function keptDatabase(t: TestContext): string {
  const dir = tempDir('sessions');
  t.after(() => removeDir(dir));
  return join(dir, 'tirvo.sqlite');
}

/** Another connection, standing for another process, holding the database's write lock. */
function holdWriteLock(server: TestServer) {
  const other = new Database(server.dbPath);
  other.exec('BEGIN IMMEDIATE');
  let held = true;
  return {
    release: () => {
      if (!held) return;
      held = false;
      other.exec('ROLLBACK');
      other.close();
    },
  };
}
const START = '2026-12-16T07:12:30+07:00';

const sessionRows = (server: TestServer) =>
  server.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sessions').get()?.n;
const panelStatus = async (server: TestServer, token: string) =>
  (await server.request('GET', '/api/panel', { token })).status;
/**
 * The offset counts from START, not from the clock's present time, so repeated calls do not add
 * up.
 */
const later = (ms: number) => new Date(new Date(START).getTime() + ms).toISOString();

describe('sessions with an end', () => {
  it('last the configured days from sign-in, and the expired rows are removed', async (t) => {
    const server = await testServer({
      at: START,
      config: { batas_sesi: { masa_hari: 2, per_akun: 10 } },
    });
    t.after(() => server.close());
    const token = await server.login(GURU);
    server.clock.set(later(2 * DAY_MS - 1000));
    assert.equal(await panelStatus(server, token), 200);
    // The end itself is already outside the session: one second earlier the token works, at
    // exactly two days it does not.
    server.clock.set(later(2 * DAY_MS));
    assert.equal(await panelStatus(server, token), 401);
    assert.equal(sessionRows(server), 1, 'the row waits for the next sign-in');
    const fresh = await server.login(SISWA);
    // The count stays at 1 because the sign-in removes the expired row and adds its own.
    assert.equal(sessionRows(server), 1, 'the expired row is gone');
    assert.equal(await panelStatus(server, fresh), 200);
  });

  it('last 30 days by default', async (t) => {
    assert.equal(DEFAULT_SESSION_LIMITS.masa_hari, 30);
    const server = await testServer({ at: START });
    t.after(() => server.close());
    const token = await server.login(GURU);
    server.clock.set(later(30 * DAY_MS - 1000));
    assert.equal(await panelStatus(server, token), 200);
    server.clock.set(later(30 * DAY_MS));
    assert.equal(await panelStatus(server, token), 401);
  });

  it('are kept per account up to the limit, the oldest dropped first', async (t) => {
    const server = await testServer({
      at: START,
      config: { batas_sesi: { masa_hari: 30, per_akun: 3 } },
    });
    t.after(() => server.close());
    const tokens: string[] = [];
    for (let i = 0; i < 6; i++) {
      tokens.push(await server.login(GURU));
      // The same second for some, so the order of sign-in decides, not only the time.
      if (i % 2 === 1) server.clock.set(later((i + 1) * 1000));
    }
    const siswa = await server.login(SISWA);
    const statuses = await Promise.all(tokens.map((token) => panelStatus(server, token)));
    assert.deepEqual(statuses, [401, 401, 401, 200, 200, 200]);
    assert.equal(await panelStatus(server, siswa), 200, "another account's session stays");
    // Three rows are left for the first account and one for the second, so the limit is not shared
    // between accounts.
    assert.equal(sessionRows(server), 4);
  });

  it('end at logout for good: refused after a restart on the same database', async (t) => {
    const dbPath = keptDatabase(t);
    const first = await testServer({ at: START, dbPath });
    const [ended, kept] = [await first.login(GURU), await first.login(SISWA)];
    const logout = await first.request('POST', '/api/logout', { token: ended });
    assert.deepEqual(logout.body, { success: true, message: 'Anda telah keluar.' });
    await first.close();
    const again = await testServer({ at: START, dbPath });
    t.after(() => again.close());
    assert.equal(await panelStatus(again, ended), 401);
    assert.equal(await panelStatus(again, kept), 200);
  });

  it('under a write lock answer 503 with Retry-After, refuse the token meanwhile, and are stored by a logout sent again', async (t) => {
    // No background retry within the test: only the logouts store the end.
    const timeLimits = { lockWaitMs: 0, endRetryMs: 3_600_000 };
    const dbPath = keptDatabase(t);
    const server = await testServer({ at: START, timeLimits, dbPath });
    t.after(() => server.close());
    const token = await server.login(GURU);
    const other = await server.login(GURU);
    const lock = holdWriteLock(server);
    t.after(() => lock.release());
    const answer = await server.request('POST', '/api/logout', { token });
    assert.deepEqual({ status: answer.status, body: answer.body }, { status: 503, body: BUSY });
    assert.equal(answer.headers['retry-after'], '1');
    assert.equal(await panelStatus(server, token), 401, 'refused while its row is still there');
    assert.equal(await panelStatus(server, other), 200);
    assert.equal((await server.request('POST', '/api/logout', { token })).status, 503);
    lock.release();
    assert.equal(sessionRows(server), 2, 'nothing deleted under the lock');
    const stored = await server.request('POST', '/api/logout', { token });
    assert.deepEqual(stored.body, { success: true, message: 'Anda telah keluar.' });
    assert.equal(sessionRows(server), 1);
    assert.equal((await server.request('POST', '/api/logout', { token })).status, 401);
    await server.close();
    const again = await testServer({ at: START, dbPath, timeLimits });
    t.after(() => again.close());
    assert.equal(await panelStatus(again, token), 401);
    assert.equal(await panelStatus(again, other), 200);
  });

  const heldAtLogout: [string, (server: TestServer) => Promise<void>][] = [
    ['the next sign-in', async (server) => void (await server.login(SISWA))],
    ['the close before a restart', (server) => server.close()],
    [
      'the background retry',
      async (server) => {
        for (let i = 0; i < 200 && sessionRows(server) === 2; i++) await sleep(10);
      },
    ],
  ];
  for (const [name, store] of heldAtLogout) {
    it(`ended under a lock are stored by ${name} once it is gone`, async (t) => {
      const endRetryMs = name === 'the background retry' ? 10 : 3_600_000;
      const timeLimits = { lockWaitMs: 0, endRetryMs };
      const dbPath = keptDatabase(t);
      const server = await testServer({ at: START, timeLimits, dbPath });
      t.after(() => server.close());
      const token = await server.login(GURU);
      await server.login(GURU);
      const lock = holdWriteLock(server);
      t.after(() => lock.release());
      assert.equal((await server.request('POST', '/api/logout', { token })).status, 503);
      lock.release();
      await store(server);
      await server.close();
      const again = await testServer({ at: START, dbPath, timeLimits });
      t.after(() => again.close());
      assert.equal(await panelStatus(again, token), 401);
    });
  }
});

describe('a sign-out under a lock, then SIGTERM', () => {
  it('is refused after the restart, in processes of their own', async (t) => {
    const dbPath = keptDatabase(t);
    let running: DemoProcess | null = await spawnDemoServer({ now: START, dbPath });
    t.after(() => running?.child.kill('SIGKILL'));
    const call = async (path: string, token?: string, body?: unknown) => {
      const response = await fetch(`${running?.apiUrl}${path}`, {
        method: body === undefined && path !== '/logout' ? 'GET' : 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token !== undefined && { Authorization: `Bearer ${token}` }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as unknown };
    };
    const token = String(field((await call('/login', undefined, GURU)).body, 'token'));
    const other = new Database(dbPath);
    other.exec('BEGIN IMMEDIATE');
    const logout = await call('/logout', token);
    other.exec('ROLLBACK');
    other.close();
    assert.deepEqual(logout, { status: 503, body: BUSY });
    running.child.kill('SIGTERM');
    await running.exited;
    running = await spawnDemoServer({ now: START, dbPath });
    assert.deepEqual(await call('/panel', token), {
      status: 401,
      body: { success: false, message: 'Unauthorized' },
    });
    running.child.kill('SIGTERM');
    await running.exited;
    running = null;
  });
});
