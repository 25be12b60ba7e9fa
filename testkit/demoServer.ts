// The demo server on a database of its own, in the three ways the tests and benchmarks need it:
// wired in this process without a socket, listening in this process, or in a child process.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { ConfigOverrides } from '../server/src/config';
import {
  listen,
  prepareServer,
  type PreparedServer,
  type RunningServer,
  type ServerOptions,
} from '../server/src/server';
import { removeDir, tempDir } from './tempDir';

const ROOT = path.resolve(__dirname, '..');
const MAIN = path.join(ROOT, 'server', 'src', 'main.ts');
const START_LIMIT_MS = 30_000;

/** A Wednesday morning in Jakarta, twelve and a half minutes after the start of the school day. */
export const WEDNESDAY_0712 = '2026-12-16T07:12:30+07:00';

interface Database {
  dbPath: string;
  /** Removes a fresh database's folder; a database the caller named is kept. */
  release(): void;
}

function database(dbPath: string | undefined): Database {
  if (dbPath !== undefined) return { dbPath, release: () => undefined };
  const dir = tempDir('server');
  return { dbPath: path.join(dir, 'tirvo.sqlite'), release: () => removeDir(dir) };
}

export interface InProcessOptions {
  /** The server's clock. */
  now: () => Date;
  config?: ConfigOverrides;
  demo?: boolean;
  /** The login limits' clock, in milliseconds. */
  limitClock?: () => number;
  /** An existing database to open and keep; a fresh one in a temp folder otherwise. */
  dbPath?: string;
  timeLimits?: ServerOptions['timeLimits'];
  connectionBudget?: ServerOptions['connectionBudget'];
}

export interface DemoServer extends PreparedServer {
  dbPath: string;
  /** The database's folder; the photos are in the database's own folder beside it. */
  dir: string;
}

/** The demo server wired in this process and reached through `app.inject`, with no socket. */
export async function prepareDemoServer({
  dbPath,
  ...options
}: InProcessOptions): Promise<DemoServer> {
  const db = database(dbPath);
  let server: PreparedServer;
  try {
    server = await prepareServer({ ...options, dbPath: db.dbPath });
  } catch (error) {
    db.release();
    throw error;
  }
  return {
    ...server,
    dbPath: db.dbPath,
    dir: path.dirname(db.dbPath),
    close: async () => {
      await server.close();
      db.release();
    },
  };
}

/** The demo server listening on 127.0.0.1 in this process; port 0 (the default) picks a free one. */
export async function startDemoServer(
  options: InProcessOptions & { port?: number },
): Promise<RunningServer & DemoServer> {
  const prepared = await prepareDemoServer(options);
  const running = await listen(prepared, { host: '127.0.0.1', port: options.port ?? 0 });
  return { ...running, dbPath: prepared.dbPath, dir: prepared.dir };
}

export interface ProcessOptions {
  /** The server's clock, stopped at this ISO date-time (TIRVO_DEMO_NOW). */
  now: string;
  /** 0 (the default) picks a free one. */
  port?: number;
  /** A config file in place of server/config.json. */
  configFile?: string;
  demo?: boolean;
  /** An existing database to open and keep; a fresh one in a temp folder otherwise. */
  dbPath?: string;
  /** The server's error output is dropped unless this says to pass it on. */
  stderr?: 'ignore' | 'inherit';
}

export interface DemoProcess {
  child: ChildProcess;
  /** http://127.0.0.1:port */
  url: string;
  apiUrl: string;
  dbPath: string;
  /** Settles when the process has ended, however it ended. */
  exited: Promise<void>;
  /** Ends the process the usual way (SIGTERM) and waits for it. */
  stop(): Promise<void>;
}

/** The demo server in a process of its own, as `npm run server` starts it. */
export function spawnDemoServer(options: ProcessOptions): Promise<DemoProcess> {
  const db = database(options.dbPath);
  const args = ['--import', 'tsx', MAIN, '--port', String(options.port ?? 0), '--db', db.dbPath];
  if (options.configFile !== undefined) args.push('--config', options.configFile);
  if (options.demo) args.push('--demo');
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, TIRVO_DEMO_NOW: options.now },
    stdio: ['ignore', 'pipe', options.stderr ?? 'ignore'],
  });
  const exited = new Promise<void>((done) =>
    child.once('exit', () => {
      db.release();
      done();
    }),
  );
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((done, fail) => {
    let seen = '';
    const late = setTimeout(() => {
      void stop();
      fail(new Error(`the demo server did not start within ${START_LIMIT_MS} ms`));
    }, START_LIMIT_MS);
    void exited.then(() => {
      clearTimeout(late);
      fail(new Error('the demo server stopped before it was up'));
    });
    // The first line names the address; the rest (the demo logins) is read and dropped.
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /berjalan di (http:\/\/127\.0\.0\.1:\d+)\/api/.exec(seen);
      if (!found) return;
      clearTimeout(late);
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      done({ child, url: found[1], apiUrl: `${found[1]}/api`, dbPath: db.dbPath, exited, stop });
    });
  });
}
