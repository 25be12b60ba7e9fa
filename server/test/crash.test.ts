import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, watch, type FSWatcher } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import { Pool } from 'undici';

import { newToken, tokenDigest } from '../src/auth';
import { photoDirFor } from '../src/photos';
import { schoolClock } from '../src/schoolDay';
import { createStore } from '../src/store';
import { prepareDemoServer, spawnDemoServer, type DemoProcess } from '../../testkit/demoServer';
import { removeDir, tempDir } from '../../testkit/tempDir';
import { dataUrl, JPEG_DATA_OFFSET, jpegBytes, WEDNESDAY_0712 } from './helpers';

const ROUNDS = 3;
const USERS_PER_ROUND = 40;
/** The server is killed once this many clock-ins of a round have been answered. */
const KILL_AFTER = 15;
const CONNECTIONS = 8;
const PHOTO_BYTES = 256 * 1024;

/** A photo whose bytes name its sender, so each file can be traced back to one clock-in. */
function photoOf(user: number): Buffer {
  const bytes = jpegBytes(PHOTO_BYTES + user);
  bytes.writeUInt32BE(user, JPEG_DATA_OFFSET);
  return bytes;
}

type Server = DemoProcess;

const startServer = (dbPath: string) => spawnDemoServer({ now: WEDNESDAY_0712, dbPath });

/** Signed-in siswa without a record today, made straight in the database. */
async function seed(dbPath: string, count: number) {
  const now = new Date(WEDNESDAY_0712);
  const prepared = await prepareDemoServer({ dbPath, now: () => now });
  try {
    const insert = prepared.db.prepare<[string, string]>(
      `INSERT INTO users (role, login_id, password_hash, nama, kelas)
       VALUES ('siswa', ?, 'scrypt$1$1$1$x$x', ?, 'X Uji')`,
    );
    const store = createStore(prepared.db);
    return Array.from({ length: count }, (_, i) => {
      const id = Number(insert.run(String(8_100_000_000 + i), `Siswa Uji ${i}`).lastInsertRowid);
      const token = newToken();
      store.addSession(tokenDigest(token), id, now);
      return { id, token, photo: photoOf(i) };
    });
  } finally {
    await prepared.close();
  }
}

type User = Awaited<ReturnType<typeof seed>>[number];

/**
 * Clock-ins of `users`, CONNECTIONS at a time. Once KILL_AFTER are answered, the server is killed
 * the moment it next creates a photo file: between writing a photo and committing its record.
 */
async function burst(
  server: Server,
  users: User[],
  photoDir: string,
): Promise<{ answered: User[]; lost: number }> {
  const pool = new Pool(server.url, { connections: CONNECTIONS });
  const answered: User[] = [];
  let lost = 0;
  let next = 0;
  let watcher: FSWatcher | null = null;
  const armKill = () => {
    watcher = watch(photoDir, () => {
      server.child.kill('SIGKILL');
      watcher?.close();
    });
  };
  const send = async (user: User) => {
    const { statusCode, body } = await pool.request({
      method: 'POST',
      path: '/api/clockin',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
      body: JSON.stringify({ foto_masuk: dataUrl(user.photo) }),
    });
    const answer: unknown = await body.json();
    assert.equal(statusCode, 200, JSON.stringify(answer));
    answered.push(user);
    if (answered.length === KILL_AFTER) armKill();
  };
  const worker = async () => {
    while (next < users.length) {
      const user = users[next++];
      await send(user).catch((error: unknown) => {
        if (error instanceof assert.AssertionError) throw error;
        lost++;
      });
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  (watcher as FSWatcher | null)?.close();
  await server.exited;
  await pool.destroy();
  return { answered, lost };
}

interface Row {
  user_id: number;
  foto_masuk: string | null;
}

describe('a server killed during a burst of clock-ins with photos', () => {
  it(
    'keeps every answered clock-in with its photo and leaves no stray file after a restart',
    { timeout: 120_000 },
    async (t) => {
      const dir = tempDir('crash');
      t.after(() => removeDir(dir));
      const dbPath = join(dir, 'tirvo.sqlite');
      const photoDir = photoDirFor(dbPath);
      const users = await seed(dbPath, ROUNDS * USERS_PER_ROUND);
      const today = schoolClock(new Date(WEDNESDAY_0712), 'Asia/Jakarta').date;

      const recorded = () => {
        const db = new Database(dbPath, { readonly: true });
        try {
          return {
            integrity: db.pragma('integrity_check'),
            rows: db
              .prepare<[string], Row>(
                'SELECT user_id, foto_masuk FROM attendance WHERE tanggal = ?',
              )
              .all(today),
          };
        } finally {
          db.close();
        }
      };
      const files = () => (existsSync(photoDir) ? readdirSync(photoDir) : []);

      const answered: User[] = [];
      const leftByCrashes: number[] = [];
      let running: Server | null = null;
      t.after(() => running?.child.kill('SIGKILL'));
      for (let round = 0; round < ROUNDS; round++) {
        running = await startServer(dbPath);
        const result = await burst(
          running,
          users.slice(round * USERS_PER_ROUND, (round + 1) * USERS_PER_ROUND),
          photoDir,
        );
        running = null;
        assert.ok(result.lost > 0, `round ${round}: the kill came after the last answer`);
        answered.push(...result.answered);
        const named = new Set(recorded().rows.map((row) => row.foto_masuk));
        leftByCrashes.push(files().filter((name) => !named.has(name)).length);
      }

      // A second database in the same folder, as for a trial run, sweeps only its own folder.
      running = await startServer(join(dir, 'other.sqlite'));
      running.child.kill('SIGTERM');
      await running.exited;
      const strays = files().filter(
        (name) => !new Set(recorded().rows.map((row) => row.foto_masuk)).has(name),
      );
      assert.equal(
        strays.length,
        leftByCrashes.at(-1),
        "another database's start leaves what the last crash left to this one's own sweep",
      );

      // Starting again sweeps what the crashes left; the server is then stopped the usual way.
      running = await startServer(dbPath);
      running.child.kill('SIGTERM');
      await running.exited;
      running = null;

      const { integrity, rows } = recorded();
      assert.deepEqual(integrity, [{ integrity_check: 'ok' }]);
      const photoOfUser = new Map(users.map((user) => [user.id, user.photo]));
      const byUser = new Map(rows.map((row) => [row.user_id, row.foto_masuk]));
      for (const user of answered) {
        const name = byUser.get(user.id);
        assert.ok(name, `the answered clock-in of user ${user.id} is recorded with a photo`);
      }
      for (const { user_id, foto_masuk } of rows) {
        assert.ok(foto_masuk, `user ${user_id} has a photo`);
        assert.deepEqual(readFileSync(join(photoDir, foto_masuk)), photoOfUser.get(user_id));
      }
      assert.deepEqual(files().sort(), rows.map((row) => row.foto_masuk).sort(), 'no stray file');
      t.diagnostic(
        `${answered.length} answered, ${rows.length} recorded; files left by each crash before the restart: ${leftByCrashes.join(', ')}; after the restart: ${files().length - rows.length}`,
      );
    },
  );
});
