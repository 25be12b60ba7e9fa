/*
 * Tests how long a sign-in stays valid and when its row leaves the sessions table. Each test
 * starts its own server at START, signs in for tokens, moves the server's clock by hand and asks
 * for the panel: 200 means the session holds, 401 that it has ended. The row count is read
 * separately, because a session can be refused while its row is still stored. The clean-up shows
 * only after a later sign-in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DEFAULT_SESSION_LIMITS } from '../src/config';
import { GURU, SISWA, testServer, type TestServer } from './helpers';

const DAY_MS = 24 * 60 * 60 * 1000;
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

  it('end at logout even when the database refuses the deletion, and the row goes later', async (t) => {
    const server = await testServer({ at: START });
    t.after(() => server.close());
    const token = await server.login(GURU);
    const other = await server.login(GURU);
    // Another writer holds the database, so the deletion fails at once instead of waiting.
    server.db.pragma('busy_timeout = 0');
    const blocker = new Database(server.db.name);
    t.after(() => blocker.close());
    // IMMEDIATE takes the write lock at once, without waiting for a first write, so the logout
    // meets a locked database.
    blocker.exec('BEGIN IMMEDIATE');
    const answer = await server.request('POST', '/api/logout', { token });
    assert.deepEqual(answer.body, { success: true, message: 'Anda telah keluar.' });
    assert.equal(await panelStatus(server, token), 401, 'refused while its row is still there');
    assert.equal(await panelStatus(server, other), 200);
    blocker.exec('ROLLBACK');
    // Both rows outlived the logout, so the 401 above cannot have come from a missing row.
    assert.equal(sessionRows(server), 2);
    await server.login(SISWA);
    assert.equal(await panelStatus(server, token), 401);
    // Two rows less the ended one, plus the new sign-in, makes two again.
    assert.equal(sessionRows(server), 2, 'the ended row is removed by the next sign-in');
  });
});
