// The demo server on a free loopback port, fresh database, fixed clock, and each request's
// server time recorded from Fastify's own reply timer.
import type { Db } from '../server/src/db';
import { listen } from '../server/src/server';
import { prepareDemoServer } from '../testkit/demoServer';

export interface ServerTiming {
  method: string;
  path: string;
  ms: number;
}

export interface TimedServer {
  apiUrl: string;
  timings: ServerTiming[];
  /** Gzipped bodies sent as they are in place of the answer of a GET path (`/api/riwayat`). */
  packedAnswers: Map<string, Buffer>;
  db: Db;
  close(): Promise<void>;
}

/** `port` 0 picks a free one. */
export async function startTimedServer(now: string, port = 0): Promise<TimedServer> {
  const moment = new Date(now);
  const prepared = await prepareDemoServer({ now: () => new Date(moment) });
  const timings: ServerTiming[] = [];
  prepared.app.addHook('onResponse', async (request, reply) => {
    timings.push({
      method: request.method,
      path: request.url.split('?')[0],
      ms: reply.elapsedTime,
    });
  });
  const packedAnswers = new Map<string, Buffer>();
  prepared.app.addHook('onRequest', async (request, reply) => {
    const packed = request.method === 'GET' && packedAnswers.get(request.url.split('?')[0]);
    if (!packed) return;
    return reply
      .header('Content-Encoding', 'gzip')
      .header('Content-Type', 'application/json')
      .send(packed);
  });
  const running = await listen(prepared, { host: '127.0.0.1', port });
  return {
    apiUrl: running.apiUrl,
    timings,
    packedAnswers,
    db: running.db,
    close: running.close,
  };
}
