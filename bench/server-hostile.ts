// npx tsx bench/server-hostile.ts [--quick]
// The demo server, in processes of its own on loopback, against clients that hold sockets open,
// flood the login, hash passwords while photos are saved, and stop or kill it mid-burst.
// Printed, never asserted. Every address used is in 127.0.0.0/8.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { newToken, tokenDigest } from '../server/src/auth';
import { loginLimiter } from '../server/src/loginLimits';
import { photoDirFor } from '../server/src/photos';
import { schoolClock } from '../server/src/schoolDay';
import { prepareServer } from '../server/src/server';
import { createStore } from '../server/src/store';
import { DEFAULT_TIME_LIMITS, STOP_LIMIT_MS } from '../server/src/timeLimits';
import { dataUrl, JPEG_DATA_OFFSET, jpegBytes } from '../testkit/jpeg';
import { startServerProcess, type ServerProcess } from '../testkit/serverProcess';
import { ATTACK_PLANS, loginAttackRows } from './loginAttacks';
import { agent, configFile, loopback, send, tempFolder, type Reply } from './loopbackClient';
import type { LoadRow } from './server-load';
import { withShippedServer } from './shippedServer';

/**
 * The server processes get this through TIRVO_DEMO_NOW, and seed and check use it directly. All
 * must share it, or check would look for attendance on another day.
 */
const NOW = '2026-12-16T07:12:30+07:00';
const GURU = { login_id: '198503122010011001', password: 'guru12345' };

interface Plan {
  halfOpen: number;
  floodLogins: number;
  floodAddresses: number;
  photoSamples: number;
  killRounds: number;
  /** How long the owner signs in once a second while the login flood runs. */
  ownerSeconds: number;
}

const PLANS: Record<'quick' | 'full', Plan> = {
  quick: {
    halfOpen: 1_100,
    floodLogins: 600,
    floodAddresses: 500,
    photoSamples: 15,
    killRounds: 1,
    ownerSeconds: 10,
  },
  full: {
    halfOpen: 1_100,
    floodLogins: 20_000,
    floodAddresses: 500,
    photoSamples: 40,
    killRounds: 3,
    ownerSeconds: 60,
  },
};

const log = (line: string) => process.stderr.write(`bench: hostile: ${line}\n`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Sorts a copy, so the caller's list keeps its order. [4, 1, 3] gives 3, [1, 2, 3, 4] gives 2.5,
 * and an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// ---- A seeded database ----

interface User {
  id: number;
  token: string;
}

/** The seeded school and `count` signed-in siswa without a record today. */
async function seed(dbPath: string, configPath: string, count: number): Promise<User[]> {
  // One fixed moment for the whole seeding, so the sessions start at the time the server process
  // will believe it is.
  const now = new Date(NOW);
  // Prepares the database inside this process, with the same code the server uses, so the tables
  // exist before the inserts.
  const prepared = await prepareServer({ dbPath, configPath, now: () => now });
  try {
    const store = createStore(prepared.db);
    const insert = prepared.db.prepare<[string, string]>(
      `INSERT INTO users (role, login_id, password_hash, nama, kelas)
       VALUES ('siswa', ?, 'scrypt$1$1$1$x$x', ?, 'X Uji')`,
    );
    // One transaction commits all the inserts together, which is much faster than a commit for
    // each. transaction() returns a function, hence the call at the end.
    return prepared.db.transaction(() =>
      Array.from({ length: count }, (_, i) => {
        // The login_id counts up from 8,200,000,000, so it stays unique within a database. The row
        // id may arrive as a bigint and is made a number.
        const id = Number(insert.run(String(8_200_000_000 + i), `Siswa ${i}`).lastInsertRowid);
        const token = newToken();
        // The session is written straight into the store, so these users need no login request,
        // and no password hashing comes before the measurements.
        store.addSession(tokenDigest(token), id, now);
        return { id, token };
      }),
    )();
  } finally {
    // The database has to be closed here before a server process opens the same file.
    await prepared.close();
  }
}

// ---- Half-open requests: headers that promise a body, then nothing ----

const HALF_OPEN =
  'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"login_id"';

/**
 * One connection with an unfinished request, and a promise that settles when it ends, whoever ends
 * it.
 */
interface Held {
  socket: Socket;
  /** Milliseconds from opening until the server closed it; answered 408 or not. */
  closed: Promise<{ ms: number; answered408: boolean }>;
}

/**
 * Resolves in every outcome and never rejects. After a failed connection the socket still emits
 * close, so closed settles as well and a Promise.all over many sockets cannot hang on one that was
 * refused.
 */
function holdHalfOpen(port: number, from: string): Promise<Held> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      // Only the status line is needed, so the text stops growing after the first chunks.
      if (head.length < 64) head += chunk.toString();
    });
    // An error event without a listener would end the process, and resets are to be expected when
    // the server cuts a socket.
    socket.on('error', () => {});
    const closed = new Promise<{ ms: number; answered408: boolean }>((done) =>
      socket.once('close', () =>
        done({ ms: performance.now() - started, answered408: head.startsWith('HTTP/1.1 408') }),
      ),
    );
    const opened = () => {
      // The header announces 200 bytes and only the start of the JSON follows, so the server is
      // left waiting for the rest.
      socket.write(HALF_OPEN);
      resolve({ socket, closed });
    };
    socket.once('connect', opened);
    // Counts only when the connection fails; after connect the promise is already resolved and
    // this does nothing.
    socket.once('error', () => resolve({ socket, closed }));
  });
}

/**
 * Opens many unfinished requests, then polls a normal route until the server has cut them all or
 * the time is up. It yields two rows: how many polls were answered, and how long the slowest
 * socket lived. openFiles caps the file descriptors of the server process.
 */
async function halfOpenFigures(plan: Plan, openFiles: number | undefined): Promise<LoadRow[]> {
  const dir = tempFolder();
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess({
      dbPath: join(dir, 'tirvo.sqlite'),
      openFiles,
      env: { TIRVO_DEMO_NOW: NOW },
    });
    const { url, port } = server;
    const held: Held[] = [];
    // Opened one at a time, so each socket is connected before the next one starts.
    for (let i = 0; i < plan.halfOpen; i++) held.push(await holdHalfOpen(port, loopback(i)));
    const allClosed = Promise.all(held.map((each) => each.closed));
    let done = false;
    // The loop below cannot test a promise directly, so this flag tells it when the last socket
    // has closed.
    void allClosed.then(() => (done = true));
    // Waits 10 s beyond the request limit, so sockets that are cut only at that limit are still
    // seen.
    const limitMs = DEFAULT_TIME_LIMITS.requestMs + 10_000;
    const started = performance.now();
    let polls = 0;
    let answered = 0;
    while (!done && performance.now() - started < limitMs) {
      polls += 1;
      // A new connection for each poll is the point: a kept-open one could go on working even if
      // the server took no new connections. A failed poll becomes null and counts as unanswered.
      const reply = await send(url, 'GET', '/api/informasi', { fresh: true }).catch(() => null);
      if (reply?.status === 200) answered += 1;
      await sleep(100);
    }
    // Gives the sockets one last second. If some are still open the result is null, which becomes
    // NaN below and is printed as "not all cut".
    const closes = await Promise.race([allClosed, sleep(1000).then(() => null)]);
    // The figures are fixed by now; sockets that are still open are dropped from this side.
    for (const each of held) each.socket.destroy();
    const where = openFiles === undefined ? '' : `, ulimit -n ${openFiles}`;
    const runs = `${plan.halfOpen} sockets from ${Math.ceil(plan.halfOpen / 250)} × 250 loopback addresses${where}`;
    const slowest = closes ? Math.max(...closes.map((each) => each.ms)) : Number.NaN;
    const row = (
      figure: string,
      value: number,
      unit: LoadRow['unit'],
      median: string,
      reference: string,
    ): LoadRow => ({
      figure: `${plan.halfOpen} half-open requests${where}: ${figure}`,
      value,
      unit,
      median,
      reference,
      ratio: '—',
      runs,
    });
    return [
      row(
        'polls of GET /api/informasi answered while held',
        answered,
        'requests',
        `${answered} of ${polls}`,
        `all ${polls} expected`,
      ),
      row(
        'slowest half-open socket cut after',
        slowest,
        'ms',
        Number.isNaN(slowest)
          ? 'not all cut'
          : `${(slowest / 1000).toFixed(1)} s (${closes?.filter((each) => each.answered408).length ?? 0} answered 408)`,
        `idle limit ${DEFAULT_TIME_LIMITS.idleMs / 1000} s (+ about 1 s of timer slack), request limit ${DEFAULT_TIME_LIMITS.requestMs / 1000} s checked every ${DEFAULT_TIME_LIMITS.checkEveryMs / 1000} s`,
      ),
    ];
  } finally {
    // The server is undefined if its start failed. It is stopped before the folder with its
    // database is removed.
    await server?.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- SIGTERM with half-open sockets ----

async function sigtermFigure(): Promise<LoadRow[]> {
  const dir = tempFolder();
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess({
      dbPath: join(dir, 'tirvo.sqlite'),
      env: { TIRVO_DEMO_NOW: NOW },
    });
    const held: Held[] = [];
    for (let i = 0; i < 50; i++) held.push(await holdHalfOpen(server.port, loopback(i)));
    // Gives the server time to read the partial requests, so they are truly in progress when the
    // signal comes.
    await sleep(200);
    const started = performance.now();
    server.child.kill('SIGTERM');
    // If the process has not gone after 30 s, exit is null, the row says so, and the kill in the
    // finally block ends it.
    const exit = await Promise.race([server.exited, sleep(30_000).then(() => null)]);
    const ms = performance.now() - started;
    for (const each of held) each.socket.destroy();
    return [
      {
        figure: 'SIGTERM with 50 half-open sockets: process gone after',
        value: ms,
        unit: 'ms',
        median: exit
          ? `${(ms / 1000).toFixed(2)} s (exit ${exit.code ?? exit.signal})`
          : 'still running after 30 s',
        reference: `≤ ${STOP_LIMIT_MS / 1000} s (grace ${DEFAULT_TIME_LIMITS.graceMs / 1000} s)`,
        ratio: '—',
        runs: '1 process',
      },
    ];
  } finally {
    await server?.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- A flood of made-up NIP/NIS against a locked account ----

async function floodFigure(plan: Plan): Promise<LoadRow[]> {
  const dir = tempFolder();
  let server: ServerProcess | undefined;
  try {
    // Room for the whole flood inside each address's own limit, as in the attack.
    const perAddress = Math.ceil(plan.floodLogins / plan.floodAddresses) + 5;
    // The limit per address is its share of the flood plus 5. The quick plan gives 600 / 500,
    // rounded up to 2, so 7; the full plan gives 40 + 5 = 45. The flood is thus not turned away
    // for its addresses, and the account limit is what gets tested.
    const configPath = configFile(dir, {
      batas_login: {
        per_alamat: perAddress,
        per_akun: 5,
        jendela_detik: 600,
        tunggu_maks_detik: 900,
      },
    });
    server = await startServerProcess({
      dbPath: join(dir, 'tirvo.sqlite'),
      configPath,
      env: { TIRVO_DEMO_NOW: NOW },
    });
    const { url } = server;
    const wrong = { ...GURU, password: 'salah' };
    // loopback() never yields a 127.0.0.x address, so the flood cannot touch the count held for
    // this one.
    const attacker = '127.0.0.2';
    // Six wrong passwords, one more than per_akun allows, so the account should be locked for this
    // address.
    for (let i = 0; i < 6; i++)
      await send(url, 'POST', '/api/login', { body: wrong, from: attacker });
    // The right password must already be refused here; without this reading, a refusal after the
    // flood would have nothing to be compared with.
    const before = await send(url, 'POST', '/api/login', { body: GURU, from: attacker });

    let next = 0;
    const statuses = new Map<number, number>();
    const started = performance.now();
    const worker = async () => {
      while (next < plan.floodLogins) {
        // Taken without an await after the test, so each number goes to one worker and each
        // made-up login_id is used once.
        const i = next++;
        const reply = await send(url, 'POST', '/api/login', {
          body: { login_id: `77${i}`, password: 'x' },
          from: loopback(i % plan.floodAddresses),
        }).catch(() => null);
        // A request that got no answer is counted under 0, which the tally prints as "failed".
        const status = reply?.status ?? 0;
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: 64 }, worker));
    const seconds = (performance.now() - started) / 1000;
    // Repeats the earlier login from the same address: a 200 here would mean the flood had pushed
    // the lock out.
    const after = await send(url, 'POST', '/api/login', { body: GURU, from: attacker });
    // The same account from an address with no failures, to show that the lock does not shut out
    // its owner everywhere.
    const owner = await send(url, 'POST', '/api/login', { body: GURU, from: '127.0.0.3' });
    const tally = [...statuses].map(([status, n]) => `${n}× ${status || 'failed'}`).join(', ');
    const runs = `${plan.floodLogins.toLocaleString('en-US')} logins with distinct unknown NIP/NIS from ${plan.floodAddresses} loopback addresses, 64 at a time, ${seconds.toFixed(0)} s (${tally})`;
    return [
      {
        figure:
          'Locked account, right password from the address that failed: before / after the flood',
        value: after.status,
        unit: 'requests',
        median: `${before.status} / ${after.status}`,
        reference: '429 / 429 expected',
        ratio: '—',
        runs,
      },
      {
        figure: 'Locked account, right password from an address that never failed, after the flood',
        value: owner.status,
        unit: 'requests',
        median: String(owner.status),
        reference: '200 expected (the owner is not locked out)',
        ratio: '—',
        runs: '1 login',
      },
    ];
  } finally {
    await server?.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- The owner signing in once a second while 200 addresses flood the login ----

const FLOOD_ADDRESSES = 200;
const FLOOD_PER_ADDRESS = 3;

async function ownerDuringFloodFigures(plan: Plan): Promise<LoadRow[]> {
  // The shipped login limits, as a school runs them.
  return withShippedServer(NOW, async ({ url }) => {
    const owner = '127.0.0.3';
    // The owner signed in from this address before, as on any school day.
    await send(url, 'POST', '/api/login', { body: GURU, from: owner, fresh: true });
    let flooding = true;
    let floodAnswers = 0;
    let madeUp = 0;
    const flooder = async (address: string) => {
      while (flooding) {
        const reply = await send(url, 'POST', '/api/login', {
          body: { login_id: `66${madeUp++}`, password: 'x' },
          from: address,
          fresh: true,
        }).catch(() => null);
        if (reply) floodAnswers += 1;
      }
    };
    const flood = Array.from({ length: FLOOD_ADDRESSES * FLOOD_PER_ADDRESS }, (_, i) =>
      flooder(loopback(i % FLOOD_ADDRESSES)),
    );
    const started = performance.now();
    const tries: Reply[] = [];
    for (let second = 0; second < plan.ownerSeconds; second++) {
      const due = started + second * 1000;
      await sleep(Math.max(0, due - performance.now()));
      tries.push(await send(url, 'POST', '/api/login', { body: GURU, from: owner, fresh: true }));
    }
    const seconds = (performance.now() - started) / 1000;
    const answersPerSecond = floodAnswers / seconds;
    flooding = false;
    await Promise.all(flood);
    const admitted = tries.filter((reply) => reply.status === 200 && reply.ms <= 1000).length;
    const statuses = new Map<number, number>();
    for (const reply of tries) statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    const tally = [...statuses].map(([status, n]) => `${n}× ${status}`).join(', ');
    const slowest = Math.max(...tries.map((reply) => reply.ms));
    const runs = `${FLOOD_ADDRESSES} loopback addresses, ${FLOOD_PER_ADDRESS} made-up NIP/NIS logins at a time each, shipped limits, ${seconds.toFixed(0)} s; the owner's address signed in once before`;
    return [
      {
        figure: 'Owner signing in once a second during a login flood: admitted within 1 s',
        value: admitted,
        unit: 'requests',
        median: `${admitted} / ${tries.length}`,
        reference: `target ≥ ${Math.ceil(tries.length * 0.9)} / ${tries.length}`,
        ratio: `${(admitted / tries.length).toFixed(2)}× of all`,
        runs: `${runs}; owner: ${tally}, slowest ${slowest.toFixed(0)} ms`,
      },
      {
        figure: 'Login flood: answers per second',
        value: answersPerSecond,
        unit: 'req/s',
        median: answersPerSecond.toFixed(0),
        reference: 'printed, no target',
        ratio: '—',
        runs,
      },
    ];
  });
}

/**
 * The same flood through the server's own limiter, without the password checks that make the
 * HTTP flood slow: 20,000 made-up NIP/NIS from 500 addresses, each within its own limit.
 */
function limiterFloodFigure(): LoadRow[] {
  // 20,000 attempts over 500 addresses are 40 each, which stays within the 50 allowed.
  const limits = { per_alamat: 50, per_akun: 5, jendela_detik: 600, tunggu_maks_detik: 900 };
  const gate = loginLimiter(limits, (id) => id === GURU.login_id);
  // One attempt more than per_akun allows, so the pair of address and account is over its limit
  // before the flood begins.
  for (let i = 0; i < 6; i++) gate.admit('127.0.0.2', GURU.login_id);
  const started = performance.now();
  for (let i = 0; i < 20_000; i++) gate.admit(loopback(i % 500), `77${i}`);
  const ms = performance.now() - started;
  // Asks once more for the same pair; a refusal shows that its entry outlived the 20,000 others.
  const locked = gate.admit('127.0.0.2', GURU.login_id).refused;
  return [
    {
      figure: "Lock after 20,000 made-up NIP/NIS from 500 addresses, through the server's limiter",
      value: locked ? 1 : 0,
      unit: 'requests',
      median: locked ? 'still locked (429)' : 'lock lost',
      reference: 'still locked expected',
      ratio: '—',
      runs: `20,000 attempts in ${ms.toFixed(0)} ms, no password checks; ${JSON.stringify(gate.sizes)} keys held`,
    },
  ];
}

// ---- Photo clock-ins while passwords are hashed ----

const PHOTO_BYTES = 621 * 1024;

/**
 * Compares photo clock-ins and valid logins on an idle server with the same requests while 64
 * wrong logins are in flight. Both states run on one server process, so the ratio shows only what
 * the extra hashing costs.
 */
async function hashingFigures(plan: Plan): Promise<LoadRow[]> {
  const dir = tempFolder();
  let server: ServerProcess | undefined;
  // Declared outside the try so that the finally block can stop the workers after an error;
  // otherwise they would keep sending to a dead server.
  let flooding = true;
  try {
    // The limits are set so high that no login here is refused early, and each wrong password goes
    // through the hash being measured.
    const configPath = configFile(dir, {
      batas_login: {
        per_alamat: 1_000_000,
        per_akun: 1_000_000,
        jendela_detik: 60,
        tunggu_maks_detik: 60,
      },
    });
    const dbPath = join(dir, 'tirvo.sqlite');
    // Each user clocks in once. With photoSamples at 15 there are 30 users: the first 15 for the
    // idle state, the other 15 for the busy one.
    const users = await seed(dbPath, configPath, 2 * plan.photoSamples);
    server = await startServerProcess({ dbPath, configPath, env: { TIRVO_DEMO_NOW: NOW } });
    const { url } = server;
    const photo = dataUrl(jpegBytes(PHOTO_BYTES));
    const clockIn = async (user: User) => {
      const reply = await send(url, 'POST', '/api/clockin', {
        token: user.token,
        body: { foto_masuk: photo },
      });
      // A refused clock-in would be quick and would spoil the median, so it stops the figure and
      // shows the server's answer.
      if (reply.status !== 200) throw new Error(`clock-in answered ${reply.status}: ${reply.body}`);
      return reply.ms;
    };
    const validLogin = async () =>
      (await send(url, 'POST', '/api/login', { body: GURU, from: '127.0.0.4' })).ms;

    // Warm up the routes, then the idle figures.
    await validLogin();
    const idle: number[] = [];
    for (const user of users.slice(0, plan.photoSamples)) idle.push(await clockIn(user));
    const idleLogins: number[] = [];
    for (let i = 0; i < 5; i++) idleLogins.push(await validLogin());

    let wrongDone = 0;
    const wrong = async (i: number) => {
      // The flag is read between requests, so a worker finishes the login it has begun before it
      // stops.
      while (flooding) {
        await send(url, 'POST', '/api/login', {
          body: { ...GURU, password: 'salah' },
          from: loopback(i),
        }).catch(() => null);
        wrongDone += 1;
      }
    };
    // Each worker has its own address and therefore its own connection in the shared agent, which
    // is what keeps 64 logins in flight at once.
    const floods = Array.from({ length: 64 }, (_, i) => wrong(i));
    // Lets the queue of logins build up, so the first clock-in measured already meets the full
    // load.
    await sleep(1000);
    const floodStarted = performance.now();
    // The logins finished in the first second are subtracted, so the rate covers just the measured
    // span: 1,200 more in 30 s gives 40/s.
    const wrongBefore = wrongDone;
    const busy: number[] = [];
    for (const user of users.slice(plan.photoSamples)) busy.push(await clockIn(user));
    const busyLogins: number[] = [];
    for (let i = 0; i < 5; i++) busyLogins.push(await validLogin());
    const rate = (wrongDone - wrongBefore) / ((performance.now() - floodStarted) / 1000);
    flooding = false;
    // Waits for the last logins to end, so none is cut off when the server is killed.
    await Promise.all(floods);

    const runs = `${plan.photoSamples} clock-ins one after another in each state; 64 wrong-password logins in flight (${rate.toFixed(0)}/s)`;
    // The ratio is busy over idle: 60 ms against 20 ms prints 3.00×, the upper bound named in the
    // row.
    const idleMedian = median(idle);
    const busyMedian = median(busy);
    return [
      {
        figure: `POST /api/clockin with a ${Math.round(PHOTO_BYTES / 1024)} KB photo during 64 concurrent wrong logins, median`,
        value: busyMedian,
        unit: 'ms',
        median: `${busyMedian.toFixed(1)} ms`,
        reference: `idle ${idleMedian.toFixed(1)} ms; ≤ 3× wanted`,
        ratio: `${(busyMedian / idleMedian).toFixed(2)}×`,
        runs,
      },
      {
        figure: 'POST /api/login with the right password during 64 concurrent wrong logins, median',
        value: median(busyLogins),
        unit: 'ms',
        median: `${median(busyLogins).toFixed(0)} ms`,
        reference: `idle ${median(idleLogins).toFixed(0)} ms`,
        ratio: `${(median(busyLogins) / median(idleLogins)).toFixed(2)}×`,
        runs: '5 logins in each state',
      },
    ];
  } finally {
    flooding = false;
    await server?.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- SIGKILL during a burst of photo clock-ins, beside a second database ----

interface Burst {
  /**
   * Users whose clock-in was answered with 200. Only these were promised a record, so only these
   * are looked for after the restart.
   */
  answered: User[];
}

/**
 * Sends one photo clock-in per user, 8 at a time, and kills the server once killAfter answers are
 * in; null lets it run to the end. After the kill the remaining requests fail and become null, so
 * the workers still reach the end of the list.
 */
async function burst(
  server: ServerProcess,
  users: User[],
  photos: Map<number, Buffer>,
  killAfter: number | null,
) {
  const answered: User[] = [];
  let next = 0;
  const worker = async () => {
    while (next < users.length) {
      const user = users[next++];
      // A new connection each time, because the shared agent would line up all 8 workers behind
      // one socket for this address.
      const reply = await send(server.url, 'POST', '/api/clockin', {
        token: user.token,
        body: { foto_masuk: dataUrl(photos.get(user.id) ?? Buffer.alloc(0)) },
        fresh: true,
      }).catch(() => null);
      if (reply?.status === 200) {
        answered.push(user);
        // The length passes each value once, so the signal is sent a single time. Answers already
        // on their way may still arrive, so more than killAfter users can be listed.
        if (answered.length === killAfter) server.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return { answered } satisfies Burst;
}

/**
 * Compares the stopped database and its photo folder with what the clients were told. missing
 * counts answered users without a correct photo, and stray counts files that no row of the day
 * names.
 */
function check(dbPath: string, answered: User[], photos: Map<number, Buffer>) {
  // The row's date is the school's day, so the fixed moment is turned into a date by the server's
  // own clock function.
  const today = schoolClock(new Date(NOW), 'Asia/Jakarta').date;
  const db = new Database(dbPath, { readonly: true });
  try {
    const rows = db
      .prepare<[string], { user_id: number; foto_masuk: string | null }>(
        'SELECT user_id, foto_masuk FROM attendance WHERE tanggal = ?',
      )
      .all(today);
    const byUser = new Map(rows.map((row) => [row.user_id, row.foto_masuk]));
    const dir = photoDirFor(dbPath);
    // The folder may not exist when no photo was saved; that counts as no files.
    const files = existsSync(dir) ? readdirSync(dir) : [];
    // Missing when there is no row, no file name, no such file, or a file with other bytes than
    // the user sent. The byte comparison also finds two photos that were swapped.
    const missing = answered.filter((user) => {
      const name = byUser.get(user.id);
      if (!name || !existsSync(join(dir, name))) return true;
      return !readFileSync(join(dir, name)).equals(photos.get(user.id) ?? Buffer.alloc(0));
    }).length;
    const named = new Set(rows.map((row) => row.foto_masuk));
    const stray = files.filter((name) => !named.has(name)).length;
    // rows may exceed answered: a clock-in can be saved while its reply is lost in the kill, and
    // that is not counted against the server.
    return { missing, stray, answered: answered.length, rows: rows.length };
  } finally {
    db.close();
  }
}

/**
 * Runs two servers on two databases in one folder, kills them during bursts, restarts them and
 * then checks both. The shared folder shows whether the clean-up of one database touches the
 * photos of the other.
 */
async function killFigures(plan: Plan): Promise<LoadRow[]> {
  const dir = tempFolder();
  // Collects each server started in any round, so the finally block can end them all.
  const servers: ServerProcess[] = [];
  try {
    const configPath = configFile(dir, {});
    const perRound = 40;
    const mainDb = join(dir, 'tirvo.sqlite');
    const otherDb = join(dir, 'trial.sqlite');
    const mainUsers = await seed(mainDb, configPath, perRound * plan.killRounds);
    const otherUsers = await seed(otherDb, configPath, perRound * plan.killRounds);
    // Each key changes both the length and four bytes of the image data, so no two photos are
    // equal. Key 0 gives 204,800 bytes and key 100,000 gives 304,800.
    const photoOf = (key: number) => {
      const bytes = jpegBytes(200 * 1024 + key);
      bytes.writeUInt32BE(key, JPEG_DATA_OFFSET);
      return bytes;
    };
    // The two databases number their users alike, so each keeps its own map of photos.
    const mainPhotos = new Map(mainUsers.map((user, i) => [user.id, photoOf(i)]));
    // Starts at 100,000 to keep these keys apart from the first database's, so a photo that landed
    // in the wrong database would not match.
    const otherPhotos = new Map(otherUsers.map((user, i) => [user.id, photoOf(100_000 + i)]));
    const answeredMain: User[] = [];
    const answeredOther: User[] = [];
    for (let round = 0; round < plan.killRounds; round++) {
      // Each round uses users who have not clocked in yet: round 0 takes 0 to 39, round 1 takes 40
      // to 79.
      const slice = (users: User[]) => users.slice(round * perRound, (round + 1) * perRound);
      const main = await startServerProcess({
        dbPath: mainDb,
        configPath,
        env: { TIRVO_DEMO_NOW: NOW },
      });
      const other = await startServerProcess({
        dbPath: otherDb,
        configPath,
        env: { TIRVO_DEMO_NOW: NOW },
      });
      servers.push(main, other);
      // The first server is killed in each round. The second is killed after 20 answers except in
      // the last round, where it gets through its burst; with a single round it is therefore not
      // killed mid-burst.
      const [a, b] = await Promise.all([
        burst(main, slice(mainUsers), mainPhotos, 15),
        burst(other, slice(otherUsers), otherPhotos, round === plan.killRounds - 1 ? null : 20),
      ]);
      answeredMain.push(...a.answered);
      answeredOther.push(...b.answered);
      // Both processes must be gone before the next round opens the same databases again.
      await main.kill();
      await other.kill();
    }
    // Restart the killed one while the other runs, then stop both the usual way.
    const other = await startServerProcess({
      dbPath: otherDb,
      configPath,
      env: { TIRVO_DEMO_NOW: NOW },
    });
    const main = await startServerProcess({
      dbPath: mainDb,
      configPath,
      env: { TIRVO_DEMO_NOW: NOW },
    });
    servers.push(main, other);
    // Waits for each to exit, so the checks below read files that no server is still changing.
    for (const server of [main, other]) {
      server.child.kill('SIGTERM');
      await server.exited;
    }
    const first = check(mainDb, answeredMain, mainPhotos);
    const second = check(otherDb, answeredOther, otherPhotos);
    const row = (
      figure: string,
      value: number,
      median: string,
      reference: string,
      runs: string,
    ): LoadRow => ({
      figure,
      value,
      unit: 'records',
      median,
      reference,
      ratio: '—',
      runs,
    });
    const runs = `${plan.killRounds} round(s) of ${perRound} photo clock-ins per database, 8 at a time, SIGKILL after 15 answers, restart`;
    return [
      row(
        'SIGKILL mid-burst, restart: answered clock-ins missing or with another photo',
        first.missing + second.missing,
        `${first.missing} + ${second.missing}`,
        `0 of ${first.answered} + ${second.answered} expected`,
        runs,
      ),
      row(
        'SIGKILL mid-burst, restart: stray photo files (this database + the other in the same folder)',
        first.stray + second.stray,
        `${first.stray} + ${second.stray}`,
        '0 + 0 expected',
        runs,
      ),
    ];
  } finally {
    // Goes through all servers, including those that have already exited, before their folder is
    // removed.
    for (const server of servers) await server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function runServerHostile({ quick = false }: { quick?: boolean } = {}): Promise<
  LoadRow[]
> {
  const plan = PLANS[quick ? 'quick' : 'full'];
  const rows: LoadRow[] = [];
  log(`${plan.halfOpen} half-open requests`);
  rows.push(...(await halfOpenFigures(plan, undefined)));
  log(`${plan.halfOpen} half-open requests under ulimit -n 1024`);
  rows.push(...(await halfOpenFigures(plan, 1024)));
  log('SIGTERM with 50 half-open sockets');
  rows.push(...(await sigtermFigure()));
  log('photo clock-ins during a password flood');
  rows.push(...(await hashingFigures(plan)));
  log(`a flood of ${plan.floodLogins} made-up NIP/NIS`);
  rows.push(...(await floodFigure(plan)));
  rows.push(...limiterFloodFigure());
  log(`the owner signing in during a flood from ${FLOOD_ADDRESSES} addresses`);
  rows.push(...(await ownerDuringFloodFigures(plan)));
  rows.push(...(await loginAttackRows(ATTACK_PLANS[quick ? 'quick' : 'full'])));
  log('SIGKILL during photo clock-ins, beside a second database');
  rows.push(...(await killFigures(plan)));
  agent.destroy();
  return rows;
}

if (require.main === module) {
  const quick = process.argv.includes('--quick');
  const only = process.argv.find((arg) => arg.startsWith('--part='))?.slice('--part='.length);
  const plan = PLANS[quick ? 'quick' : 'full'];
  const parts: Record<string, () => Promise<LoadRow[]>> = {
    halfopen: () => halfOpenFigures(plan, undefined),
    halfopen1024: () => halfOpenFigures(plan, 1024),
    sigterm: sigtermFigure,
    hashing: () => hashingFigures(plan),
    flood: () => floodFigure(plan),
    limiter: async () => limiterFloodFigure(),
    owner: () => ownerDuringFloodFigures(plan),
    lanes: () => loginAttackRows(ATTACK_PLANS[quick ? 'quick' : 'full']),
    kill: () => killFigures(plan),
  };
  const run = only ? parts[only]().finally(() => agent.destroy()) : runServerHostile({ quick });
  run.then(
    (rows) => {
      for (const row of rows)
        console.log(`${row.figure}: ${row.median} (${row.reference}) ${row.ratio} — ${row.runs}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
