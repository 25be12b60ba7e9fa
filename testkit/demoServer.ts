// The demo server on a database of its own, in the three ways the tests and benchmarks need it:
// wired in this process without a socket, listening in this process, or in a child process.
import path from 'node:path';

import type { ConfigOverrides } from '../server/src/config';
import {
  listen,
  prepareServer,
  type PreparedServer,
  type RunningServer,
  type ServerOptions,
} from '../server/src/server';
import { startServerProcess, type ServerProcess } from './serverProcess';
import { removeDir, tempDir } from './tempDir';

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

export interface DemoProcess extends ServerProcess {
  dbPath: string;
}

/** The demo server in a process of its own on its database, as `npm run server` starts it. */
export async function spawnDemoServer(options: ProcessOptions): Promise<DemoProcess> {
  const db = database(options.dbPath);
  let server: ServerProcess;
  try {
    server = await startServerProcess({
      dbPath: db.dbPath,
      port: options.port,
      configPath: options.configFile,
      demo: options.demo,
      env: { TIRVO_DEMO_NOW: options.now },
      stderr: options.stderr ?? 'ignore',
    });
  } catch (error) {
    db.release();
    throw error;
  }
  void server.exited.then(() => db.release());
  return { ...server, dbPath: db.dbPath };
}
