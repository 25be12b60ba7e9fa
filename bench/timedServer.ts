// The demo server on a free loopback port, fresh database, fixed clock, and each request's
// server time recorded from Fastify's own reply timer.
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Db } from '../server/src/db';
import { listen, prepareServer } from '../server/src/server';
import { tempDir } from './exports';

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
  const dir = tempDir('db');
  const moment = new Date(now);
  const prepared = await prepareServer({
    dbPath: path.join(dir, 'tirvo.sqlite'),
    now: () => new Date(moment),
  });
  const timings: ServerTiming[] = [];
  prepared.app.addHook('onResponse', async (request, reply) => {
    timings.push({
      method: request.method,
      path: request.url.split('?')[0],
      ms: reply.elapsedTime,
    });
  });
  const running = await listen(prepared, { host: '127.0.0.1', port });
  return {
    apiUrl: running.apiUrl,
    timings,
    db: running.db,
    close: async () => {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
