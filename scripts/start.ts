// npm start: the demo server (unless EXPO_PUBLIC_API_URL names a real one) and the Expo dev
// server together, the app pointed at the server, the first bundle built with its progress shown,
// and one block with what to open, printed last.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';

import { loadConfig } from '../server/src/config';
import { DEFAULT_CONFIG_PATH, shownAccounts } from '../server/src/server';
import { boundaryOf, bundleUrlOf, MultipartReader, progressLine } from './bundleProgress';
import { ColdStartNote } from './coldStartNote';
import { saysCacheIsCold, shownExpoLine } from './expoOutput';
import {
  busyPortsMessage,
  closingBlock,
  freePortSuggestions,
  planStart,
  type DemoLogin,
  type PortOwner,
  type StartPlan,
} from './startPlan';

const ROOT = resolve(__dirname, '..');
const READY_TIMEOUT_MS = 30_000;
const METRO_TIMEOUT_MS = 180_000;
const STOP_GRACE_MS = 5_000;
/** Without a terminal to redraw a line in, progress goes out as a line every this many percent. */
const PROGRESS_STEP = 10;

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

/** Stops with one line when a port is taken, before anything has started. */
async function checkPorts(plan: StartPlan) {
  const wanted: { which: PortOwner; port: number }[] = [{ which: 'metro', port: plan.metroPort }];
  const hosts: Record<PortOwner, string> = { metro: '0.0.0.0', server: '' };
  if (plan.kind === 'demo') {
    wanted.unshift({ which: 'server', port: plan.server.port });
    hosts.server = plan.server.host;
  }
  const busy = await freePortSuggestions(wanted, (port, which) => isFree(port, hosts[which]));
  if (busy.length > 0) fail(busyPortsMessage(busy, plan.argv));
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

/** Lines go out whole; the progress line, on a terminal, stays below them and is redrawn. */
class Terminal {
  private status = '';
  private readonly tty = process.stdout.isTTY === true;
  private lastStep = -1;

  line(text: string, stream: NodeJS.WriteStream = process.stdout) {
    if (this.status) process.stdout.write('\r\u001b[K');
    stream.write(`${text}\n`);
    if (this.status) process.stdout.write(this.status);
  }

  progress(text: string, percent: number) {
    if (!this.tty) {
      const step = Math.floor(percent / PROGRESS_STEP);
      if (step > this.lastStep) this.line(text);
      this.lastStep = step;
      return;
    }
    const width = process.stdout.columns || 80;
    this.status = text.length >= width ? `${text.slice(0, width - 2)}…` : text;
    process.stdout.write(`\r\u001b[K${this.status}`);
  }

  endProgress() {
    if (this.status) process.stdout.write('\r\u001b[K');
    this.status = '';
    this.lastStep = -1;
  }
}

function passOn(stream: Readable, terminal: Terminal, to: NodeJS.WriteStream, note: ColdStartNote) {
  createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => {
    if (saysCacheIsCold(line)) note.cacheIsCold();
    const shown = shownExpoLine(line);
    if (shown !== undefined) terminal.line(shown, to);
  });
}

/** Asks Metro for the web page's bundle, as the browser will, and shows how far it has got. */
async function buildFirstBundle(
  origin: string,
  terminal: Terminal,
  note: ColdStartNote,
): Promise<boolean> {
  const page = await fetch(`${origin}/`, { headers: { Accept: 'text/html' } });
  const url = bundleUrlOf(await page.text(), origin);
  if (!url) throw new Error(`halaman ${origin}/ tidak memuat bundel`);
  note.buildStarts();
  terminal.progress(progressLine(0, 0, 0), 0);
  const answer = await fetch(url, { headers: { Accept: 'multipart/mixed' } });
  const boundary = boundaryOf(answer.headers.get('content-type'));
  if (!boundary || !answer.body) {
    await answer.arrayBuffer();
    return answer.ok;
  }
  const reader = new MultipartReader(boundary);
  const decoder = new TextDecoder();
  let ok = false;
  for await (const chunk of answer.body) {
    for (const event of reader.feed(decoder.decode(chunk, { stream: true }))) {
      if (event.kind === 'end') ok = event.ok;
      else terminal.progress(progressLine(event.percent, event.done, event.total), event.percent);
    }
  }
  return ok;
}

async function main() {
  const planned = planStart(process.argv.slice(2), process.env, lanAddress());
  if (!planned.ok) fail(planned.message);
  const { plan } = planned;
  await checkPorts(plan);

  const terminal = new Terminal();
  const children: ChildProcess[] = [];
  let stopping = false;
  const stop = (code: number, farewell?: string) => {
    if (stopping) return;
    stopping = true;
    terminal.endProgress();
    const end = () => {
      if (farewell) console.log(farewell);
      process.exit(code);
    };
    const alive = children.filter(isRunning);
    if (alive.length === 0) end();
    let left = alive.length;
    for (const child of alive) {
      child.once('exit', () => --left === 0 && end());
      child.kill('SIGTERM');
    }
    setTimeout(() => {
      for (const child of alive.filter(isRunning)) child.kill('SIGKILL');
      end();
    }, STOP_GRACE_MS).unref();
  };
  const watch = (child: ChildProcess, name: string) => {
    children.push(child);
    child.on('exit', (code, signal) => {
      if (stopping) return;
      terminal.endProgress();
      console.error(`${name} berhenti (${signal ?? `kode ${code}`}); semua dihentikan.`);
      stop(code || 1);
    });
  };
  // The children run in process groups of their own, so a Ctrl-C reaches only this process, which
  // stops them in order and says so.
  const farewell = plan.kind === 'demo' ? 'Server demo dan Expo dihentikan.' : 'Expo dihentikan.';
  process.on('SIGINT', () => stop(0, `\n${farewell}`));
  process.on('SIGTERM', () => stop(0, farewell));
  // A closed terminal reaches only this process group too.
  process.on('SIGHUP', () => stop(0));
  process.on('exit', () => {
    for (const child of children.filter(isRunning)) child.kill('SIGKILL');
  });

  if (plan.kind === 'demo') {
    const server = spawn(
      process.execPath,
      ['--import', 'tsx', resolve(ROOT, 'server/src/main.ts'), ...plan.server.args, '--no-logins'],
      {
        cwd: ROOT,
        detached: true,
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
      stop(1);
      return;
    }
    if (stopping) return;
  }

  // Expo's output goes through npm start, which leaves out what would only alarm; Expo then runs
  // without its interactive screen (keys and QR code), and npm start draws the QR code itself.
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', ...plan.expoArgs],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...plan.expoEnv,
        ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
        ...process.env,
        EXPO_PUBLIC_API_URL: plan.apiUrl,
      },
    },
  );
  const note = new ColdStartNote((line) => terminal.line(line));
  passOn(expo.stdout!, terminal, process.stdout, note);
  passOn(expo.stderr!, terminal, process.stderr, note);
  watch(expo, 'Expo');
  const metro = `http://127.0.0.1:${plan.metroPort}`;
  try {
    await waitFor(
      [`${metro}/status`, `http://localhost:${plan.metroPort}/status`],
      expo,
      'Expo',
      METRO_TIMEOUT_MS,
      (body) => body.includes('packager-status:running'),
    );
  } catch (error) {
    if (!stopping) console.error(error instanceof Error ? error.message : String(error));
    return;
  }
  let built: boolean;
  try {
    built = await buildFirstBundle(metro, terminal, note);
  } catch (error) {
    if (stopping) return;
    terminal.endProgress();
    console.error(
      `Bundel pertama tidak dapat diminta: ${error instanceof Error ? error.message : String(error)}`,
    );
    built = false;
  }
  note.buildEnds();
  if (stopping) return;
  terminal.endProgress();
  if (!built) console.error('Bundel aplikasi gagal dibuat; pesan Expo di atas menyebut sebabnya.');
  console.log(`\n${closingBlock(plan, configuredLogins(plan))}\n`);
}

void main();
