import { dirname, join, resolve } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from './app';
import { verifyPassword } from './auth';
import { loadConfig, type ConfigOverrides, type ServerConfig } from './config';
import { openDatabase, type Db } from './db';
import { sweepPhotos } from './photos';
import { seedIfEmpty, topUpDemoHistory } from './seed';
import { createStore } from './store';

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
  close(): Promise<void>;
}

/** Opens (and on first start seeds) the database and wires the app, without listening. */
export async function prepareServer(options: ServerOptions): Promise<PreparedServer> {
  const config = loadConfig(options.configPath ?? DEFAULT_CONFIG_PATH, options.config);
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath);
  try {
    const seeded = await seedIfEmpty(db, config, now());
    if (options.demo && !seeded) topUpDemoHistory(db, config, now());
    const context = {
      demo: options.demo ?? false,
      store: createStore(db),
      config,
      now,
      photoDir: join(dirname(options.dbPath), 'photos'),
    };
    sweepPhotos(context.photoDir, context.store.photoNames());
    const app = await buildApp(context, options);
    return {
      app,
      config,
      db,
      close: async () => {
        await app.close();
        db.close();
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

/** The configured demo logins, each checked against the database. */
export async function demoLogins(server: PreparedServer): Promise<DemoLogin[]> {
  const store = createStore(server.db);
  return Promise.all(
    server.config.akun_demo.map(async ({ role, nama, login_id, password }) => {
      const user = store.userByLoginId(login_id);
      const works = user !== undefined && (await verifyPassword(password, user.password_hash));
      return { role, nama, login_id, password, works };
    }),
  );
}
