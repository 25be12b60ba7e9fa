import { it } from 'node:test';

import { GURU, type DemoAccount } from '../../testkit/accounts';
import {
  prepareDemoServer,
  startDemoServer,
  WEDNESDAY_0712,
  type DemoServer,
} from '../../testkit/demoServer';
import type { ConfigOverrides } from '../src/config';
import type { RunningServer } from '../src/server';
import type { TimeLimits } from '../src/timeLimits';

export { GURU, SISWA } from '../../testkit/accounts';
export { WEDNESDAY_0712 } from '../../testkit/demoServer';
export { dataUrl, JPEG_DATA_OFFSET, jpegBytes } from '../../testkit/jpeg';

export interface Clock {
  now: () => Date;
  set: (iso: string) => void;
}

export function fixedClock(iso: string): Clock {
  let current = new Date(iso);
  return { now: () => new Date(current), set: (next) => (current = new Date(next)) };
}

export interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: unknown;
}

interface RequestOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface TestServer extends DemoServer {
  clock: Clock;
  request(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    options?: RequestOptions,
  ): Promise<Answer>;
  /** Signs in and gives the token. */
  login(account?: { login_id: string; password: string }): Promise<string>;
}

export interface TestOptions {
  at?: string;
  config?: ConfigOverrides;
  /** The login limits' clock, in milliseconds. */
  limitClock?: () => number;
  demo?: boolean;
  /** An existing database to open and keep; a fresh one otherwise. */
  dbPath?: string;
  timeLimits?: Partial<TimeLimits>;
  connectionBudget?: number;
}

/** A server on a fresh database with a fixed clock, reached through `inject`. */
export async function testServer({
  at = WEDNESDAY_0712,
  ...options
}: TestOptions = {}): Promise<TestServer> {
  const clock = fixedClock(at);
  const server = await prepareDemoServer({ ...options, now: clock.now });

  const request: TestServer['request'] = async (method, url, { token, body, headers } = {}) => {
    const response = await server.app.inject({
      method,
      url,
      headers: {
        ...(body !== undefined && { 'content-type': 'application/json' }),
        ...(token !== undefined && { authorization: `Bearer ${token}` }),
        ...headers,
      },
      payload:
        body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = response.body;
    return {
      status: response.statusCode,
      headers: response.headers,
      body: text === '' ? '' : JSON.parse(text),
    };
  };

  const login: TestServer['login'] = async (account = GURU) => {
    const answer = await request('POST', '/api/login', { body: account });
    const token = field(answer.body, 'token');
    if (typeof token !== 'string') throw new Error(`login failed: ${JSON.stringify(answer.body)}`);
    return token;
  };

  return { ...server, clock, request, login };
}

/** A server listening on a free port of 127.0.0.1, on a fresh database. */
export function listeningServer({
  at = WEDNESDAY_0712,
  config,
  timeLimits,
  connectionBudget,
}: TestOptions = {}): Promise<RunningServer & DemoServer> {
  return startDemoServer({ now: fixedClock(at).now, config, timeLimits, connectionBudget });
}

/** Signs the account in over HTTP and gives its token. */
export async function signInOverHttp(apiUrl: string, account: DemoAccount): Promise<string> {
  const login = await fetch(`${apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  return String(field(await login.json(), 'token'));
}

/** Reads one field of a decoded JSON object. */
export function field(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.entries(value).find(([name]) => name === key)?.[1];
}

/** The keys of a decoded JSON object, in the order they came. */
export function keysOf(value: unknown): string[] {
  return typeof value === 'object' && value !== null ? Object.keys(value) : [];
}

/** One test per row of a table, named by the row's first cell. */
export function cases<Row extends readonly [string, ...unknown[]]>(
  rows: readonly Row[],
  run: (...row: Row) => void | Promise<void>,
): void {
  for (const row of rows) it(row[0], () => run(...row));
}
