import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installRealFetch } from './realFetch';

/** How the server answers one request, good or broken on purpose. */
export type Behaviour =
  | { kind: 'json'; body: unknown; status?: number; delayMs?: number }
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
  /** The Authorization header of the last request to a path. */
  authorizationOf(path: string): string | undefined;
  close(): Promise<void>;
}

function respond(behaviour: Behaviour, req: IncomingMessage, res: ServerResponse) {
  switch (behaviour.kind) {
    case 'json':
      setTimeout(() => {
        res.writeHead(behaviour.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(behaviour.body));
      }, behaviour.delayMs ?? 0);
      return;
    case 'reset':
      req.socket.destroy();
      return;
    case 'dropMidBody':
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('{"success":true,"message":"sebagian');
      setTimeout(() => req.socket.destroy(), 20);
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
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '').replace(/^\/api/, '');
    seen.push({ path, authorization: req.headers.authorization });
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
