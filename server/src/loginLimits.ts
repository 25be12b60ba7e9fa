import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Login attempts allowed per sender address and per account named, in one window. */
export interface LoginLimits {
  per_alamat: number;
  per_akun: number;
  jendela_detik: number;
  /** The longest a lock lasts, however often it comes back. */
  tunggu_maks_detik: number;
}

interface Entry {
  hits: number;
  /** When the current window began. */
  since: number;
  /** Locks in a row, each twice as long as the one before. */
  strikes: number;
  until: number;
}

export interface Count {
  current: number;
  /** Milliseconds until the window ends, or until the lock ends once over the limit. */
  ttl: number;
}

/**
 * Attempts per key in fixed windows. Going over the limit locks the key for a window; a lock that
 * comes within its own length after the last one is twice as long, up to `maxWaitMs`. Attempts
 * during a lock are refused without counting. At most `capacity` keys are kept, the least
 * recently seen dropped first.
 */
export class BackoffCounter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly maxWaitMs: number,
    private readonly capacity = 10_000,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  hit(key: string, windowMs: number, max: number): Count {
    const now = this.now();
    const entry = this.touch(key) ?? { hits: 0, since: now, strikes: 0, until: -Infinity };
    this.keep(key, entry);
    if (now < entry.until) return { current: max + 1, ttl: entry.until - now };
    if (entry.strikes > 0 && now >= entry.until + this.lockMs(entry.strikes, windowMs)) {
      entry.strikes = 0;
    }
    if (now >= entry.since + windowMs || entry.until > entry.since) {
      entry.hits = 0;
      entry.since = now;
    }
    entry.hits += 1;
    if (entry.hits <= max) return { current: entry.hits, ttl: entry.since + windowMs - now };
    entry.strikes += 1;
    entry.until = now + this.lockMs(entry.strikes, windowMs);
    return { current: entry.hits, ttl: entry.until - now };
  }

  /** Gives back one attempt of the current window, as for a login that succeeded. */
  refund(key: string, windowMs: number): Count {
    const now = this.now();
    const entry = this.entries.get(key);
    if (!entry || now < entry.until) return { current: entry?.hits ?? 0, ttl: 0 };
    entry.hits = Math.max(0, entry.hits - 1);
    return { current: entry.hits, ttl: Math.max(0, entry.since + windowMs - now) };
  }

  private lockMs(strikes: number, windowMs: number): number {
    return Math.min(windowMs * 2 ** (strikes - 1), this.maxWaitMs);
  }

  private touch(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    this.entries.delete(key);
    return entry;
  }

  private keep(key: string, entry: Entry): void {
    this.entries.set(key, entry);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }
}

type Callback = (error: Error | null, result?: Count) => void;

/** The rate-limit plugin's store over one counter per limiter. */
function backoffStore(now: () => number, maxWaitMs: number) {
  return class BackoffStore {
    private readonly counter = new BackoffCounter(now, maxWaitMs);

    incr(key: string, callback: Callback, timeWindow: number, max: number): void {
      callback(null, this.counter.hit(key, timeWindow, max));
    }

    decr(key: string, callback: Callback, timeWindow: number): void {
      callback(null, this.counter.refund(key, timeWindow));
    }

    child(): BackoffStore {
      return new BackoffStore();
    }
  };
}

function accountOf(request: FastifyRequest): string {
  const body = request.body;
  return typeof body === 'object' && body !== null && 'login_id' in body
    ? String(body.login_id)
    : '';
}

export type LoginGate =
  { refused: false; succeeded(): Promise<void> } | { refused: true; retryAfterSeconds: number };

/** The refusal for a sender or an account over its limit. */
export function tooManyAttempts(seconds: number): string {
  const wait = seconds < 120 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
  return `Terlalu banyak percobaan login. Coba lagi dalam ${wait}.`;
}

/**
 * Counts each login attempt against the sender's address and against the account it names; a
 * login that succeeds gives its attempt back, so only failures (and attempts in flight) add up.
 */
export async function loginLimiter(
  app: FastifyInstance,
  limits: LoginLimits,
  now: () => number = () => performance.now(),
): Promise<(request: FastifyRequest) => Promise<LoginGate>> {
  await app.register(rateLimit, {
    global: false,
    store: backoffStore(now, limits.tunggu_maks_detik * 1000),
  });
  const timeWindow = limits.jendela_detik * 1000;
  const byAddress = app.createRateLimit({ max: limits.per_alamat, timeWindow });
  const byAccount = app.createRateLimit({
    max: limits.per_akun,
    timeWindow,
    keyGenerator: accountOf,
  });

  return async (request) => {
    for (const limit of [byAddress, byAccount]) {
      const result = await limit(request);
      if (!result.isAllowed && result.isExceeded) {
        return { refused: true, retryAfterSeconds: Math.max(1, result.ttlInSeconds) };
      }
    }
    return {
      refused: false,
      succeeded: async () => {
        await byAddress(request, { refund: true });
        await byAccount(request, { refund: true });
      },
    };
  };
}
