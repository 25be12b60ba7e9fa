import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, tokenDigest } from './auth';
import type { ServerConfig } from './config';
import { whenUnlocked } from './db';
import { demoToday } from './demoDay';
import { isHoliday, schoolClock, type Today } from './schoolDay';
import type { Sessions } from './sessions';
import type { Store, UserRow } from './store';

export interface AppContext {
  store: Store;
  sessions: Sessions;
  config: ServerConfig;
  now: () => Date;
  /** Where submitted photos are kept. */
  photoDir: string;
  /** Every day a school day with clock-in open at the current hour. */
  demo?: boolean;
  /** How long a request waits for a database that another process holds. */
  lockWaitMs: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

/** The signed-in user's day as the school's clock and records have it. */
export function todayFor(context: AppContext, userId: number): Today {
  const { config, store } = context;
  const clock = schoolClock(context.now(), config.zona_waktu);
  const today = {
    clock,
    schedule: config,
    holiday: isHoliday(clock.date, config.hari_libur),
    record: store.recordOn(userId, clock.date),
  };
  return context.demo ? demoToday(today) : today;
}

/** A hook that lets a request through only with the bearer token of a live session. */
export function requireSession({ sessions, lockWaitMs }: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    request.user =
      token === null
        ? null
        : ((await whenUnlocked(() => sessions.userOf(tokenDigest(token)), lockWaitMs)) ?? null);
    if (!request.user) return reply.code(401).send({ success: false, message: 'Unauthorized' });
  };
}

/** The signed-in user; only called behind `requireSession`. */
export function sessionUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route reached without a session');
  return request.user;
}

/** A submission the server will not record, with the reason for the user. */
export function refuse(reply: FastifyReply, message: string) {
  return reply.code(422).send({ success: false, message });
}
