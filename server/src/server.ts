import { resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from './app';
import { decoy, verifyPassword } from './auth';
import { loadConfig, type ConfigOverrides, type DemoAccount, type ServerConfig } from './config';
import { openDatabase, type Db } from './db';
import { adoptSharedPhotos, photoDirFor, sweepPhotos } from './photos';
import { seedIfEmpty, topUpDemoHistory } from './seed';
import { createSessions } from './sessions';
import { createStore } from './store';
import { DEFAULT_TIME_LIMITS } from './timeLimits';

export const DEFAULT_CONFIG_PATH = resolve(__dirname, '..', 'config.json');
export const DEFAULT_DB_PATH = resolve(__dirname, '..', 'data', 'tirvo.sqlite');

export interface ServerOptions extends AppOptions {
  dbPath: string;
  configPath?: string;
  /** Settings laid over the config file, for tests. */
  config?: ConfigOverrides;
  /** The server's clock; the real one when absent. */
  now?: () => Date;
  /** Demo mode: every day a school day with clock-in open now, and a history up to yesterday. */
  demo?: boolean;
}

export interface PreparedServer {
  app: FastifyInstance;
  config: ServerConfig;
  db: Db;
  /** Where this database's photos are kept. */
  photoDir: string;
  /**
   * Stops accepting, lets requests under way finish for the grace time, then closes every
   * connection that is left and the database.
   */
  close(): Promise<void>;
}

/** Opens (and on first start seeds) the database and wires the app, without listening. */
export async function prepareServer(options: ServerOptions): Promise<PreparedServer> {
  const config = loadConfig(options.configPath ?? DEFAULT_CONFIG_PATH, options.config);
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath);
  try {
    const seeded = await seedIfEmpty(db, config, now());
    // Made before the first login, so that no login waits for it outside its own turn.
    await decoy();
    if (options.demo && !seeded) topUpDemoHistory(db, config, now());
    const { lockWaitMs, endRetryMs } = { ...DEFAULT_TIME_LIMITS, ...options.timeLimits };
    const store = createStore(db, lockWaitMs);
    const sessions = createSessions(store, config.batas_sesi, now, { lockWaitMs, endRetryMs });
    sessions.removeExpired();
    const photoDir = photoDirFor(options.dbPath);
    const demo = options.demo ?? false;
    const context = { demo, store, sessions, config, now, photoDir, lockWaitMs };
    const recorded = store.photoNames();
    adoptSharedPhotos(options.dbPath, photoDir, recorded);
    sweepPhotos(photoDir, recorded);
    const app = await buildApp(context, options);
    const graceMs = options.timeLimits?.graceMs ?? DEFAULT_TIME_LIMITS.graceMs;
    return {
      app,
      config,
      db,
      photoDir,
      close: async () => {
        const late = setTimeout(() => app.server.closeAllConnections(), graceMs);
        try {
          await app.close();
        } finally {
          clearTimeout(late);
          // Ends still refused from memory only get one more try before the database closes.
          await sessions.close();
          db.close();
        }
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

export interface StartOptions extends ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
}

export interface RunningServer extends PreparedServer {
  /** http://host:port */
  url: string;
  /** The app's API base URL: `url` followed by /api. */
  apiUrl: string;
  port: number;
}

/** Starts listening with a prepared server; port 0 picks a free one. */
export async function listen(
  prepared: PreparedServer,
  { host = '127.0.0.1', port = 8000 }: { host?: string; port?: number },
): Promise<RunningServer> {
  try {
    await prepared.app.listen({ host, port });
  } catch (error) {
    await prepared.close();
    throw error;
  }
  const address = prepared.app.server.address();
  const bound = typeof address === 'object' && address !== null ? address.port : port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${bound}`;
  return { ...prepared, url, apiUrl: `${url}/api`, port: bound };
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  return listen(await prepareServer(options), options);
}

export interface DemoLogin {
  role: string;
  nama: string;
  login_id: string;
  password: string;
  /** False when the database was seeded with another password. */
  works: boolean;
}

/** The two demo logins shown at start: the first guru and the first siswa of the config. */
export function shownAccounts(accounts: readonly DemoAccount[]): DemoAccount[] {
  return (['guru', 'siswa'] as const).flatMap((role) => {
    const first = accounts.find((account) => account.role === role);
    return first ? [first] : [];
  });
}

/** The two demo logins, each checked against the database. */
export async function demoLogins(server: PreparedServer): Promise<DemoLogin[]> {
  const store = createStore(server.db);
  return Promise.all(
    shownAccounts(server.config.akun_demo).map(async ({ role, nama, login_id, password }) => {
      const user = store.userByLoginId(login_id);
      const works = user !== undefined && (await verifyPassword(password, user.password_hash));
      return { role, nama, login_id, password, works };
    }),
  );
}
