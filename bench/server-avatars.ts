// npx tsx bench/server-avatars.ts [--names 200000] [--max-seconds 900]
// The demo server's memory and panel throughput before and after a flood of distinct avatar
// names, the server in a child process of its own on a loopback port; printed, never asserted.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { Pool } from 'undici';

import { GURU } from '../testkit/accounts';
import { spawnDemoServer, WEDNESDAY_0712 } from '../testkit/demoServer';

/**
 * Sent with 10 × 10 = 100 requests in flight, so each of the 100 workers handles about 50.
 */
const PANEL_REQUESTS = 5_000;
const CONNECTIONS = 10;
const PIPELINING = 10;

const { values } = parseArgs({
  options: {
    names: { type: 'string', default: '200000' },
    'max-seconds': { type: 'string', default: '900' },
  },
});
const NAMES = Number(values.names);
/**
 * Given in seconds and kept in milliseconds: 900 becomes 900,000.
 */
const MAX_MS = Number(values['max-seconds']) * 1000;

const log = (line: string) => process.stderr.write(`bench: ${line}\n`);

/** Resident and peak memory of a process, in MB, from Linux's /proc. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // A line such as "VmRSS:   204800 kB" gives 204800, which is 200 MB after the division below. A
  // key that is not in the file gives NaN.
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  // VmHWM is the highest resident size so far, so it stays up even when memory is given back,
  // while VmRSS can fall again.
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** Sends `count` GETs built by `path`, CONNECTIONS × PIPELINING at a time, until `deadline`. */
async function flood(pool: Pool, count: number, path: (i: number) => string, deadline: number) {
  // Shared by all workers. There is no await between the test and the increment, so no two workers
  // take the same number.
  let next = 0;
  const statuses = new Map<number, number>();
  const worker = async () => {
    while (next < count && Date.now() < deadline) {
      const i = next++;
      const { statusCode, body } = await pool.request({ method: 'GET', path: path(i) });
      // undici needs each body read to its end before the connection can take further answers.
      await body.dump();
      statuses.set(statusCode, (statuses.get(statusCode) ?? 0) + 1);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS * PIPELINING }, worker));
  // When the deadline ends the flood early, sent is lower than count, and the printed line shows
  // the real number.
  return { sent: next, seconds: (performance.now() - started) / 1000, statuses };
}

/**
 * Measures panel requests per second with the same concurrency as the flood. 5,000 answers in 2 s
 * give 2,500; any status but 200 throws, so errors are not counted as throughput.
 */
async function panelRate(pool: Pool, token: string): Promise<number> {
  let next = 0;
  const worker = async () => {
    while (next < PANEL_REQUESTS) {
      next++;
      const { statusCode, body } = await pool.request({
        method: 'GET',
        path: '/api/panel',
        headers: { authorization: `Bearer ${token}` },
      });
      await body.dump();
      if (statusCode !== 200) throw new Error(`panel answered ${statusCode}`);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS * PIPELINING }, worker));
  return PANEL_REQUESTS / ((performance.now() - started) / 1000);
}

async function main() {
  const server = await spawnDemoServer({ now: WEDNESDAY_0712 });
  const { child, url } = server;
  const pool = new Pool(url, { connections: CONNECTIONS, pipelining: PIPELINING });
  try {
    const login = await pool.request({
      method: 'POST',
      path: '/api/login',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(GURU),
    });
    const answer: unknown = await login.body.json();
    // The answer has no known type, so the token is read by name and checked before use.
    const token =
      typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'token') : null;
    if (typeof token !== 'string') throw new Error(`login answered ${login.statusCode}`);

    // The result is thrown away; without this run the first measurement would include start-up
    // costs and make the later one look better.
    await panelRate(pool, token); // warm-up
    // Memory is read before the panel run, here and after the flood, so both readings come at the
    // same point of the sequence.
    const before = { ...memoryOf(child.pid ?? 0), panel: await panelRate(pool, token) };
    log(`flooding ${NAMES} avatar names (at most ${MAX_MS / 1000} s)`);
    // The index makes each name distinct, so no request repeats an earlier one.
    const load = await flood(pool, NAMES, (i) => `/avatars/n${i}.png`, Date.now() + MAX_MS);
    const after = { ...memoryOf(child.pid ?? 0), panel: await panelRate(pool, token) };

    const statuses = [...load.statuses].map(([status, n]) => `${n}× ${status}`).join(', ');
    const rows = [
      ['figure', 'before the flood (reference)', 'after the flood', 'ratio'],
      [
        'server RSS',
        `${before.rss.toFixed(0)} MB`,
        `${after.rss.toFixed(0)} MB`,
        `${(after.rss / before.rss).toFixed(2)}×`,
      ],
      [
        'server peak RSS',
        `${before.peak.toFixed(0)} MB`,
        `${after.peak.toFixed(0)} MB`,
        `${(after.peak / before.peak).toFixed(2)}×`,
      ],
      [
        'GET /api/panel',
        `${before.panel.toFixed(0)} req/s`,
        `${after.panel.toFixed(0)} req/s`,
        `${(after.panel / before.panel).toFixed(2)}×`,
      ],
    ];
    console.log(
      `Avatar flood: ${load.sent} distinct names in ${load.seconds.toFixed(1)} s (${statuses})`,
    );
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  } finally {
    // The pool goes first, so its connections are finished before the server stops.
    await pool.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
