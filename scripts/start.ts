// npm start: the demo server (unless EXPO_PUBLIC_API_URL names a real one) and the Expo dev
// server together, the app pointed at the server, and one block with what to open, printed last.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';

import { loadConfig } from '../server/src/config';
import { DEFAULT_CONFIG_PATH, shownAccounts } from '../server/src/server';
import {
  busyPortMessage,
  closingBlock,
  planStart,
  type DemoLogin,
  type StartPlan,
} from './startPlan';

const ROOT = resolve(__dirname, '..');
const READY_TIMEOUT_MS = 30_000;
const METRO_TIMEOUT_MS = 180_000;
// Expo prints its QR code and menu just after Metro answers; the block goes below them.
const AFTER_METRO_MS = 1_500;
const STOP_GRACE_MS = 5_000;

/**
 * The `never` return type lets main use `planned.plan` after the `ok` check without a cast.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The first non-internal IPv4 address, which a phone on the same network can reach. */
function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = addresses?.find(({ family, internal }) => family === 'IPv4' && !internal);
    if (found) return found.address;
  }
  return undefined;
}

/**
 * Finds out by really listening on the port. Every listen error counts as "not free", also one
 * about the host or missing rights. The probe is closed before the promise resolves, so the port
 * is available again to the server started next.
 */
function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done(true)));
  });
}

/**
 * Tries at most 20 ports above the taken one and stays within the valid range: from 65530 it stops
 * at 65535, and from 65535 it tries none and gives undefined.
 */
async function nextFree(port: number, host: string): Promise<number | undefined> {
  for (let candidate = port + 1; candidate <= Math.min(port + 20, 65535); candidate++) {
    if (await isFree(candidate, host)) return candidate;
  }
  return undefined;
}

/** Stops with one line when a port is taken, before anything has started. */
async function checkPorts(plan: StartPlan) {
  const wanted: ['server' | 'metro', number, string][] = [['metro', plan.metroPort, '0.0.0.0']];
  // The server goes first, so its port is the one reported when both are taken. With a remote API
  // only Metro's port matters.
  if (plan.kind === 'demo') wanted.unshift(['server', plan.server.port, plan.server.host]);
  for (const [which, port, host] of wanted) {
    if (!(await isFree(port, host)))
      fail(busyPortMessage(which, port, await nextFree(port, host), plan.argv));
  }
}

function configuredLogins(plan: StartPlan): DemoLogin[] {
  if (plan.kind !== 'demo') return [];
  const at = plan.server.args.indexOf('--config');
  try {
    const path = at >= 0 ? resolve(plan.server.args[at + 1]) : DEFAULT_CONFIG_PATH;
    // Like the server's banner: the first guru and siswa, never every configured password.
    return shownAccounts(loadConfig(path).akun_demo);
  } catch {
    // The server has already said what is wrong with the file.
    return [];
  }
}

/**
 * A child ended by a signal keeps `exitCode` null, so both fields are needed to tell that it is
 * gone.
 */
function isRunning(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

/**
 * Asks every address in turn, with a pause of 200 ms between rounds, until `isReady` accepts one
 * answer. Throws when the child ends first or the time is up.
 */
async function waitFor(
  urls: string[],
  child: ChildProcess,
  name: string,
  timeoutMs: number,
  isReady: (body: string, ok: boolean) => boolean,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Checked in each round, so a crash at startup is reported at once instead of after the whole
    // timeout.
    if (!isRunning(child)) throw new Error(`${name} berhenti sebelum siap`);
    for (const url of urls) {
      try {
        const response = await fetch(url);
        if (isReady(await response.text(), response.ok)) return;
      } catch {
        // Not listening yet.
      }
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`${name} tidak menjawab di ${urls[0]} dalam ${timeoutMs / 1000} detik`);
}

async function main() {
  const planned = planStart(process.argv.slice(2), process.env, lanAddress());
  if (!planned.ok) fail(planned.message);
  const { plan } = planned;
  await checkPorts(plan);

  const children: ChildProcess[] = [];
  let stopping = false;
  // Ends the children first and then this process. Only the first call counts; the `stopping` flag
  // also tells the exit handlers and the waits in main that the end is intended.
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    const alive = children.filter(isRunning);
    // With no child left, no 'exit' event would come to end this process.
    if (alive.length === 0) process.exit(code);
    let left = alive.length;
    for (const child of alive) {
      child.once('exit', () => --left === 0 && process.exit(code));
      child.kill('SIGTERM');
    }
    // A child that ignores SIGTERM is killed after the grace period. The timer is unref'd, so it
    // does not keep the process alive by itself.
    setTimeout(() => {
      for (const child of alive.filter(isRunning)) child.kill('SIGKILL');
      process.exit(code);
    }, STOP_GRACE_MS).unref();
  };
  const watch = (child: ChildProcess, name: string) => {
    children.push(child);
    child.on('exit', (code, signal) => {
      if (stopping) return;
      console.error(`${name} berhenti (${signal ?? `kode ${code}`}); semua dihentikan.`);
      // `code` is null when a signal ended the child, which then counts as failure 1.
      stop(code ?? 1);
    });
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  if (plan.kind === 'demo') {
    // The server gets no stdin, which leaves the keyboard to Expo. The plan's variables come last,
    // so an undefined value there removes an inherited variable.
    const server = spawn(
      process.execPath,
      ['--import', 'tsx', resolve(ROOT, 'server/src/main.ts'), ...plan.server.args],
      {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, ...plan.server.env },
      },
    );
    watch(server, 'Server demo');
    try {
      await waitFor(
        [`${plan.apiUrl}/location-settings`],
        server,
        'Server demo',
        READY_TIMEOUT_MS,
        (_, ok) => ok,
      );
    } catch (error) {
      console.error(
        `Tidak dapat memulai: ${error instanceof Error ? error.message : String(error)}`,
      );
      // Does nothing if the server's own exit has already started the stop.
      stop(1);
      return;
    }
    // A stop may have begun while the server was answering. Expo started now would be absent from
    // the children that `stop` collected, and nothing would end it.
    if (stopping) return;
  }

  // The order of the spreads matters: the user's own variables win over the plan's Expo settings,
  // but the planned API address wins over both.
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', ...plan.expoArgs],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...plan.expoEnv, ...process.env, EXPO_PUBLIC_API_URL: plan.apiUrl },
    },
  );
  watch(expo, 'Expo');
  try {
    // `localhost` may resolve to IPv6, so both forms are tried. The body is checked so that
    // another program's answer is not taken for Metro's.
    await waitFor(
      [`http://127.0.0.1:${plan.metroPort}/status`, `http://localhost:${plan.metroPort}/status`],
      expo,
      'Expo',
      METRO_TIMEOUT_MS,
      (body) => body.includes('packager-status:running'),
    );
  } catch (error) {
    if (!stopping) console.error(error instanceof Error ? error.message : String(error));
    // After a timeout Expo keeps running and only the closing block is left out.
    return;
  }
  await new Promise((done) => setTimeout(done, AFTER_METRO_MS));
  // Checked again because a stop can begin during the delay above.
  if (!stopping) console.log(`\n${closingBlock(plan, configuredLogins(plan))}\n`);
}

void main();
