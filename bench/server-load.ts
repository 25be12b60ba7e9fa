// npx tsx bench/server-load.ts [--quick]
// The demo server under autocannon on a loopback port, with a fresh database, and beside the
// server as it was at EARLIER_COMMIT; printed, never asserted.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import autocannon, { type Options, type Result } from 'autocannon';
import Database from 'better-sqlite3';

import { hashPassword, newToken, tokenDigest } from '../server/src/auth';
import type { ConfigOverrides } from '../server/src/config';
import { photoDirFor } from '../server/src/photos';
import { schoolClock } from '../server/src/schoolDay';
import { DEFAULT_CONFIG_PATH, prepareServer, startServer } from '../server/src/server';
import { createStore } from '../server/src/store';
import { dataUrl, jpegBytes } from '../testkit/jpeg';
import { startServerProcess, type ServerProcess } from '../testkit/serverProcess';

/** A Wednesday morning inside the school day. */
const NOW = '2026-12-16T07:12:30+07:00';
const CONFIG: ConfigOverrides = { lokasi: { aktif: true } };
const PHOTO_BYTES = 48 * 1024;
/** No run may take longer than this, whatever the server does. */
const RUN_LIMIT_MS = 120_000;

export interface LoadRow {
  figure: string;
  value: number;
  unit: 'req/s' | 'ms' | 'requests' | 'records' | 'files';
  /** The value as text, for the combined benchmark table. */
  median: string;
  reference: string;
  ratio: string;
  runs: string;
}

interface Plan {
  seconds: number;
  connections: number;
  /** Distinct users clocking in without a photo, one request each. */
  users: number;
  /** Distinct users clocking in with a photo. */
  photoUsers: number;
}

const PLANS: Record<'quick' | 'full', Plan> = {
  quick: { seconds: 2, connections: 20, users: 2_000, photoUsers: 200 },
  full: { seconds: 10, connections: 50, users: 20_000, photoUsers: 2_000 },
};

// ---- The server, in a thread of its own so that the load generator does not share its loop ----

interface ServerThreadData {
  tirvoLoadServer: true;
  dbPath: string;
}

function isServerThreadData(value: unknown): value is ServerThreadData {
  return typeof value === 'object' && value !== null && 'tirvoLoadServer' in value;
}

async function serveInThread({ dbPath }: ServerThreadData) {
  const port = parentPort;
  if (!port) return;
  const server = await startServer({ dbPath, port: 0, now: () => new Date(NOW), config: CONFIG });
  port.once('message', () => {
    void server.close().finally(() => port.close());
  });
  port.postMessage({ port: server.port });
}

if (!isMainThread && isServerThreadData(workerData)) void serveInThread(workerData);

interface ServerThread {
  url: string;
  stop(): Promise<void>;
}

function startServerThread(dbPath: string): Promise<ServerThread> {
  const data: ServerThreadData = { tirvoLoadServer: true, dbPath };
  // The thread loads this same file through tsx, which a plain worker cannot do for a .ts path.
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
    eval: true,
    workerData: data,
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const stop = async () => {
    worker.postMessage('close');
    const late = setTimeout(() => void worker.terminate(), 10_000);
    await exited;
    clearTimeout(late);
  };
  return new Promise((resolve, reject) => {
    const late = setTimeout(() => {
      void worker.terminate();
      reject(new Error('the server thread did not start within 30 s'));
    }, 30_000);
    worker.once('error', (error) => {
      clearTimeout(late);
      reject(error);
    });
    worker.once('message', (message: unknown) => {
      clearTimeout(late);
      const port =
        typeof message === 'object' && message !== null ? Reflect.get(message, 'port') : null;
      if (typeof port !== 'number') reject(new Error('the server thread sent no port'));
      else resolve({ url: `http://127.0.0.1:${port}`, stop });
    });
  });
}

// ---- The database: the seeded demo school and many signed-in siswa ----

interface User {
  id: number;
  token: string;
}

interface Accounts {
  panelToken: string;
  /** Signed-in siswa with no record today. */
  users: User[];
  today: string;
  school: { latitude: number; longitude: number };
}

async function prepareDatabase(dbPath: string, count: number): Promise<Accounts> {
  const prepared = await prepareServer({ dbPath, now: () => new Date(NOW), config: CONFIG });
  try {
    const { db, config } = prepared;
    const store = createStore(db);
    const now = new Date(NOW);
    // One hash for all: nobody signs in with it, the sessions are made here.
    const hash = await hashPassword(newToken());
    const insert = db.prepare<[string, string, string]>(
      `INSERT INTO users (role, login_id, password_hash, nama, kelas)
       VALUES ('siswa', ?, ?, ?, 'X Beban')`,
    );
    const session = (userId: number) => {
      const token = newToken();
      store.addSession(tokenDigest(token), userId, now);
      return token;
    };
    const users = db.transaction(() =>
      Array.from({ length: count }, (_, i) => {
        const id = Number(
          insert.run(String(9_000_000_000 + i), hash, `Siswa ${i + 1}`).lastInsertRowid,
        );
        return { id, token: session(id) };
      }),
    )();
    const guru = config.akun_demo.find((account) => account.role === 'guru');
    const guruRow = guru && store.userByLoginId(guru.login_id);
    if (!guruRow) throw new Error('the seeded database has no guru');
    return {
      panelToken: session(guruRow.id),
      users,
      today: schoolClock(now, config.zona_waktu).date,
      school: { latitude: config.lokasi.latitude, longitude: config.lokasi.longitude },
    };
  } finally {
    await prepared.close();
  }
}

// ---- Runs ----

async function fire(options: Options): Promise<Result> {
  const instance = autocannon({ timeout: 10, ...options });
  const guard = setTimeout(() => instance.stop(), RUN_LIMIT_MS);
  try {
    return await instance;
  } finally {
    clearTimeout(guard);
  }
}

/** Each request carries the next user's token: with `amount` set to the users, each sends one. */
function perUser(users: User[], body: string): Options['requests'] {
  let next = 0;
  return [
    {
      method: 'POST',
      path: '/api/clockin',
      setupRequest: (request) => {
        const user = users[next % users.length];
        next += 1;
        return {
          ...request,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
          body,
        };
      },
    },
  ];
}

/** One scenario's figures; `lost` only where each request should leave a record. */
interface Summary {
  name: string;
  runs: string;
  answered: number;
  rate: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  records?: { expected: number; lost: number };
  photos?: { expected: number; lost: number };
}

function summaryOf(name: string, runs: string, result: Result): Summary {
  const seconds = (result.finish.getTime() - result.start.getTime()) / 1000;
  return {
    name,
    runs,
    answered: result.requests.total,
    rate: result.requests.total / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

const number = (value: number) => value.toLocaleString('en-US', { maximumFractionDigits: 1 });

function rowsOf(summary: Summary): LoadRow[] {
  const row = (figure: string, value: number, unit: LoadRow['unit'], reference = '—'): LoadRow => ({
    figure: `${summary.name}: ${figure}`,
    value,
    unit,
    median: `${number(value)} ${unit}`,
    reference,
    ratio: '—',
    runs: summary.runs,
  });
  const rows = [
    row('throughput', summary.rate, 'req/s'),
    row('latency p50', summary.p50, 'ms'),
    row('latency p99', summary.p99, 'ms'),
    row('errors and timeouts', summary.errors, 'requests', '0 expected'),
    row('non-2xx answers', summary.non2xx, 'requests', '0 expected'),
  ];
  const { records, photos } = summary;
  if (records) {
    rows.push(row('records lost', records.lost, 'records', `0 of ${number(records.expected)}`));
  }
  if (photos) {
    rows.push(row('photo files lost', photos.lost, 'files', `0 of ${number(photos.expected)}`));
  }
  return rows;
}

/** How many of these users have a record today; read once the server has closed the database. */
function storedToday(dbPath: string, today: string, users: User[]): number {
  const db = new Database(dbPath, { readonly: true });
  try {
    const hasRecord = db.prepare<[string, number], { id: number }>(
      'SELECT id FROM attendance WHERE tanggal = ? AND user_id = ?',
    );
    return users.filter((user) => hasRecord.get(today, user.id) !== undefined).length;
  } finally {
    db.close();
  }
}

async function measure(plan: Plan): Promise<Summary[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tirvo-load-'));
  const dbPath = join(dir, 'tirvo.sqlite');
  let server: ServerThread | undefined;
  try {
    const accounts = await prepareDatabase(dbPath, plan.users + plan.photoUsers);
    const plain = accounts.users.slice(0, plan.users);
    const withPhoto = accounts.users.slice(plan.users);
    server = await startServerThread(dbPath);
    const { url } = server;
    const { connections } = plan;

    const panel = summaryOf(
      'GET /api/panel',
      `${plan.seconds} s, ${connections} connections, one guru`,
      await fire({
        url: `${url}/api/panel`,
        connections,
        duration: plan.seconds,
        headers: { authorization: `Bearer ${accounts.panelToken}` },
      }),
    );

    // At the school's centre, inside the geofence, as the app would send it.
    const position = accounts.school;
    const photo = dataUrl(jpegBytes(PHOTO_BYTES));
    const clockIn = async (name: string, users: User[], body: string) =>
      summaryOf(
        name,
        `${number(users.length)} users once each, ${connections} connections`,
        await fire({ url, connections, amount: users.length, requests: perUser(users, body) }),
      );
    const plainRun = await clockIn('POST /api/clockin, no photo', plain, JSON.stringify(position));
    const photoRun = await clockIn(
      `POST /api/clockin, ${PHOTO_BYTES / 1024} KB photo`,
      withPhoto,
      JSON.stringify({ ...position, foto_masuk: photo }),
    );

    await server.stop();
    server = undefined;
    const lost = (users: User[]) => ({
      expected: users.length,
      lost: users.length - storedToday(dbPath, accounts.today, users),
    });
    plainRun.records = lost(plain);
    photoRun.records = lost(withPhoto);
    const photoDir = photoDirFor(dbPath);
    const files = existsSync(photoDir) ? readdirSync(photoDir).length : 0;
    photoRun.photos = { expected: withPhoto.length, lost: withPhoto.length - files };
    return [panel, plainRun, photoRun];
  } finally {
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- This server beside the one it grew from ----

/**
 * The commit this work started from; its server is the reference of the comparison rows. That
 * server imports @fastify/rate-limit, which the root keeps as a dev dependency for it alone.
 */
export const EARLIER_COMMIT = '670d1e0cf2ba399058a55f9eaf77eb9b8224c96e';
const ROOT = resolve(__dirname, '..');

/** The earlier server's folder, exported from git beside a link to this checkout's packages. */
function exportEarlierServer(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tirvo-earlier-'));
  const archive = execFileSync('git', ['archive', EARLIER_COMMIT, 'server'], {
    cwd: ROOT,
    maxBuffer: 64 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function configWithGeofence(dir: string): string {
  const shipped: Record<string, unknown> = JSON.parse(readFileSync(DEFAULT_CONFIG_PATH, 'utf8'));
  const file = join(dir, 'config.json');
  const lokasi = { ...(shipped.lokasi as object), aktif: true };
  writeFileSync(file, JSON.stringify({ ...shipped, lokasi }));
  return file;
}

/** SQLite commits per second on this disk, one row per transaction, with each sync setting. */
function commitsPerSecond(dir: string, synchronous: 'NORMAL' | 'FULL', count: number): number {
  const db = new Database(join(dir, `commits-${synchronous}.sqlite`));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    const started = performance.now();
    for (let i = 0; i < count; i++) insert.run(`row ${i}`);
    return count / ((performance.now() - started) / 1000);
  } finally {
    db.close();
  }
}

async function compareWithEarlier(plan: Plan): Promise<LoadRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tirvo-compare-'));
  const earlierRoot = exportEarlierServer();
  const running: ServerProcess[] = [];
  try {
    const configPath = configWithGeofence(dir);
    const servers = { earlier: earlierRoot, current: ROOT };
    const started: Record<string, { server: ServerProcess; accounts: Accounts }> = {};
    for (const [name, root] of Object.entries(servers)) {
      mkdirSync(join(dir, name));
      const dbPath = join(dir, name, 'tirvo.sqlite');
      const accounts = await prepareDatabase(dbPath, plan.users);
      const server = await startServerProcess({
        dbPath,
        configPath,
        root,
        env: { TIRVO_DEMO_NOW: NOW },
      });
      running.push(server);
      started[name] = { server, accounts };
    }
    // Taken in turns, so that a change in the machine's load falls on both alike.
    const panelRates: Record<string, number[]> = { earlier: [], current: [] };
    for (let round = 0; round < 2; round++) {
      for (const name of ['earlier', 'current']) {
        const { server, accounts } = started[name];
        const result = await fire({
          url: `${server.url}/api/panel`,
          connections: plan.connections,
          duration: plan.seconds,
          headers: { authorization: `Bearer ${accounts.panelToken}` },
        });
        panelRates[name].push(summaryOf(name, '', result).rate);
      }
    }
    const clockInRates: Record<string, number> = {};
    for (const name of ['earlier', 'current']) {
      const { server, accounts } = started[name];
      const body = JSON.stringify(accounts.school);
      const result = await fire({
        url: server.url,
        connections: plan.connections,
        amount: accounts.users.length,
        requests: perUser(accounts.users, body),
      });
      clockInRates[name] = summaryOf(name, '', result).rate;
    }
    const best = (rates: number[]) => Math.max(...rates);
    const commits = Math.min(2_000, plan.users);
    const normal = commitsPerSecond(dir, 'NORMAL', commits);
    const full = commitsPerSecond(dir, 'FULL', commits);
    const short = EARLIER_COMMIT.slice(0, 7);
    const row = (
      figure: string,
      value: number,
      reference: number,
      runs: string,
      unit: LoadRow['unit'] = 'req/s',
    ): LoadRow => ({
      figure,
      value,
      unit,
      median: `${number(value)} ${unit}`,
      reference: `${number(reference)} ${unit}`,
      ratio: `${(value / reference).toFixed(2)}×`,
      runs,
    });
    return [
      row(
        `GET /api/panel, this server vs the one at ${short}`,
        best(panelRates.current),
        best(panelRates.earlier),
        `best of 2 runs of ${plan.seconds} s each, ${plan.connections} connections, in turns; ≥ 1.8× wanted`,
      ),
      row(
        `POST /api/clockin without a photo (synchronous FULL now, NORMAL at ${short})`,
        clockInRates.current,
        clockInRates.earlier,
        `${number(plan.users)} users once each, ${plan.connections} connections`,
      ),
      {
        ...row(
          'SQLite commits of one row, synchronous FULL vs NORMAL (WAL), this disk',
          full,
          normal,
          `${number(commits)} commits each`,
        ),
        median: `${number(full)} commits/s`,
        reference: `${number(normal)} commits/s`,
      },
    ];
  } finally {
    for (const server of running) await server.kill();
    rmSync(dir, { recursive: true, force: true });
    rmSync(earlierRoot, { recursive: true, force: true });
  }
}

export async function runServerLoad({ quick = false }: { quick?: boolean } = {}): Promise<
  LoadRow[]
> {
  const plan = PLANS[quick ? 'quick' : 'full'];
  const summaries = await measure(plan);
  return [...summaries.flatMap(rowsOf), ...(await compareWithEarlier(plan))];
}

function printTable(summaries: Summary[]) {
  const dash = (part?: { lost: number }) => (part ? number(part.lost) : '—');
  const lines = [
    [
      'scenario',
      'answered',
      'req/s',
      'p50 ms',
      'p99 ms',
      'errors',
      'non-2xx',
      'records lost',
      'photos lost',
    ],
    ...summaries.map((summary) => [
      summary.name,
      number(summary.answered),
      number(summary.rate),
      number(summary.p50),
      number(summary.p99),
      number(summary.errors),
      number(summary.non2xx),
      dash(summary.records),
      dash(summary.photos),
    ]),
  ];
  const widths = lines[0].map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  for (const line of lines) {
    console.log(
      line
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  '),
    );
  }
  for (const summary of summaries) console.log(`${summary.name}: ${summary.runs}`);
}

if (isMainThread && require.main === module) {
  const quick = process.argv.includes('--quick');
  const plan = PLANS[quick ? 'quick' : 'full'];
  measure(plan)
    .then(printTable)
    .then(() => compareWithEarlier(plan))
    .then(
      (rows) => {
        for (const row of rows) {
          console.log(
            `${row.figure}: ${row.median} vs ${row.reference} (${row.ratio}), ${row.runs}`,
          );
        }
      },
      (error: unknown) => {
        console.error(error);
        process.exitCode = 1;
      },
    );
}
