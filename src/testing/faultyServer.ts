import { act, screen } from '@testing-library/react-native';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installRealFetch } from './realFetch';

/** How the server answers one request, good or broken on purpose. */
export type Behaviour =
  /** `heldUntil`: the answer waits for a promise the test settles. */
  | { kind: 'json'; body: unknown; status?: number; heldUntil?: Promise<unknown> }
  | { kind: 'reset' }
  | { kind: 'dropMidBody' }
  | { kind: 'headersThenSilence' }
  /** Takes the request and sends nothing at all. */
  | { kind: 'silence' }
  | { kind: 'trickle'; everyMs: number; body: unknown }
  | { kind: 'raw'; bytes: Buffer; contentType: string };

export interface FaultyServer {
  url: string;
  /** Sets what each path answers; paths without an entry answer an empty success. */
  answer(path: string, behaviour: Behaviour): void;
  requests(): string[];
  /** Whether every request taken has been answered or cut. */
  idle(): boolean;
  /** The Authorization header of the last request to a path. */
  authorizationOf(path: string): string | undefined;
  close(): Promise<void>;
}

function respond(behaviour: Behaviour, req: IncomingMessage, res: ServerResponse) {
  switch (behaviour.kind) {
    case 'json': {
      const send = () => {
        res.writeHead(behaviour.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(behaviour.body));
      };
      if (behaviour.heldUntil) void behaviour.heldUntil.then(send);
      else send();
      return;
    }
    case 'reset':
      req.socket.destroy();
      return;
    case 'dropMidBody':
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      // Cut once the first part has left, so the client has read some of the body.
      res.write('{"success":true,"message":"sebagian', () => req.socket.destroy());
      return;
    case 'silence':
      return;
    case 'headersThenSilence':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      return;
    case 'trickle': {
      const text = JSON.stringify(behaviour.body);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      let sent = 0;
      const timer = setInterval(() => {
        if (res.destroyed) return clearInterval(timer);
        res.write(text[sent++]);
        if (sent === text.length) {
          clearInterval(timer);
          res.end();
        }
      }, behaviour.everyMs);
      res.on('close', () => clearInterval(timer));
      return;
    }
    case 'raw':
      res.writeHead(200, { 'Content-Type': behaviour.contentType });
      res.end(behaviour.bytes);
      return;
  }
}

/**
 * A real HTTP server on 127.0.0.1 that misbehaves on purpose, with a real fetch pointed at it,
 * so the client meets genuine sockets, resets and partial bodies.
 */
export async function startFaultyServer(): Promise<FaultyServer> {
  const behaviours = new Map<string, Behaviour>();
  const seen: { path: string; authorization?: string }[] = [];
  let open = 0;
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '').replace(/^\/api/, '');
    seen.push({ path, authorization: req.headers.authorization });
    open++;
    res.on('close', () => open--);
    req.resume();
    req.on('end', () =>
      respond(behaviours.get(path) ?? { kind: 'json', body: { success: true } }, req, res),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/api`;
  process.env.EXPO_PUBLIC_API_URL = url;
  installRealFetch();
  return {
    url,
    answer: (path, behaviour) => void behaviours.set(path, behaviour),
    requests: () => seen.map((request) => request.path),
    idle: () => open === 0,
    authorizationOf: (path) => seen.findLast((request) => request.path === path)?.authorization,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** An address where nothing listens, so every request is refused. */
export function pointAtClosedPort(): void {
  process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:1/api';
}

/** One turn of the event loop, for the sockets' own callbacks. */
const turn = () => act(() => new Promise((resolve) => setImmediate(resolve)));

/**
 * Lets the sockets and the app work, under fake timers and without moving the clock, until
 * `done` holds. The timers must leave `setImmediate` and `nextTick` real.
 */
export async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) await step();
  if (!done()) throw new Error(`Still waiting for ${what}`);
}

/** A few more steps, for answers the server has sent and the app is still reading. */
export async function drain(steps = 5): Promise<void> {
  for (let i = 0; i < steps; i++) await step();
}

async function step() {
  await act(() => jest.advanceTimersByTimeAsync(0));
  await turn();
}

/** The fake timers that leave the sockets' own callbacks real. */
export const installSocketTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** Until the text is on the screen, the sockets and the app working meanwhile. */
export const untilText = (text: string) => until(() => screen.queryByText(text) !== null, text);

export const untilTestId = (testID: string) =>
  until(() => screen.queryByTestId(testID) !== null, testID);

/**
 * One faulty server for the suite; each test runs on the socket timers with the app pointed at
 * it. The returned server stands for the one started before the first test.
 */
export function faultyServerForSuite(): FaultyServer {
  let started: FaultyServer | undefined;
  const server = () => {
    if (started === undefined) throw new Error('The faulty server starts before the first test');
    return started;
  };
  beforeAll(async () => {
    started = await startFaultyServer();
  });
  afterAll(() => server().close());
  beforeEach(() => {
    installSocketTimers();
    process.env.EXPO_PUBLIC_API_URL = server().url;
  });
  afterEach(() => jest.useRealTimers());
  return {
    get url() {
      return server().url;
    },
    answer: (path, behaviour) => server().answer(path, behaviour),
    requests: () => server().requests(),
    idle: () => server().idle(),
    authorizationOf: (path) => server().authorizationOf(path),
    close: () => server().close(),
  };
}
