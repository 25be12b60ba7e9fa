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
  const running = await listen(prepared, { host: '127.0.0.1', port });
  return { apiUrl: running.apiUrl, timings, db: running.db, close: running.close };
}
