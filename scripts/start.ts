// npm start: the demo server and the Expo dev server together, the app pointed at the server.
import { spawn, type ChildProcess } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const SERVER_FLAGS = new Set(['--host', '--port', '--db', '--config']);
const READY_TIMEOUT_MS = 30_000;
const STOP_GRACE_MS = 5_000;

interface Plan {
  host: string;
  port: number;
  serverArgs: string[];
  expoArgs: string[];
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The server's own flags go to the server; everything else is Expo's. */
function plan(argv: string[]): Plan {
  const serverArgs: string[] = [];
  const expoArgs: string[] = [];
  const values = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (!SERVER_FLAGS.has(flag)) {
      expoArgs.push(argv[i]);
      continue;
    }
    const value = inline ?? argv[++i];
    if (value === undefined) fail(`${flag} perlu nilai.`);
    values.set(flag, value);
    serverArgs.push(flag, value);
  }
  const host = values.get('--host') ?? '127.0.0.1';
  const port = Number(values.get('--port') ?? '8000');
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    fail(`Port tidak valid: ${values.get('--port')}`);
  if (!values.has('--host')) serverArgs.push('--host', host);
  if (!values.has('--port')) serverArgs.push('--port', String(port));
  return { host, port, serverArgs, expoArgs };
}

/** The first non-internal IPv4 address, which a phone on the same network can reach. */
function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    const found = addresses?.find(({ family, internal }) => family === 'IPv4' && !internal);
    if (found) return found.address;
  }
  return undefined;
}

function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return lanAddress() ?? '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function isRunning(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

async function waitUntilUp(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (!isRunning(server)) throw new Error('server demo berhenti sebelum siap');
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`server demo tidak menjawab di ${url} dalam ${READY_TIMEOUT_MS / 1000} detik`);
}

async function main() {
  const { host, port, serverArgs, expoArgs } = plan(process.argv.slice(2));
  const apiUrl = `http://${reachableHost(host)}:${port}/api`;
  const children: ChildProcess[] = [];
  let stopping = false;

  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    const alive = children.filter(isRunning);
    if (alive.length === 0) process.exit(code);
    let left = alive.length;
    for (const child of alive) {
      child.once('exit', () => --left === 0 && process.exit(code));
      child.kill('SIGTERM');
    }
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
      stop(code ?? 1);
    });
  };

  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  const server = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(ROOT, 'server/src/main.ts'), ...serverArgs],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  watch(server, 'Server demo');
  try {
    await waitUntilUp(`${apiUrl}/location-settings`, server);
  } catch (error) {
    console.error(`Tidak dapat memulai: ${error instanceof Error ? error.message : String(error)}`);
    stop(1);
    return;
  }
  if (stopping) return;

  console.log(`Aplikasi memakai EXPO_PUBLIC_API_URL=${apiUrl}`);
  if (host === '127.0.0.1' || host === 'localhost') {
    console.log('Untuk HP di jaringan yang sama: npm start -- --host 0.0.0.0');
  }
  const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...expoArgs], {
    cwd: ROOT,
    stdio: 'inherit',
    // Without typed routes Expo would otherwise rewrite the shared tsconfig.json on every start.
    env: { EXPO_NO_TYPESCRIPT_SETUP: '1', ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
  });
  watch(expo, 'Expo');
}

void main();
