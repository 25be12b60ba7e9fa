import { FailedAddresses, KnownAddresses, LockedGuesses } from './accountWatch';
import type { HashLane } from './hashTurns';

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
 * during a lock are refused without counting. No key is ever dropped to make room: memory is
 * bounded by time, since a key is forgotten only once its window, its lock and the memory of its
 * locks are all over.
 */
export class BackoffCounter {
  private readonly entries = new Map<string, Entry>();
  private lastSweep: number;

  constructor(
    private readonly now: () => number,
    private readonly maxWaitMs: number,
  ) {
    this.lastSweep = now();
  }

  get size(): number {
    return this.entries.size;
  }

  hit(key: string, windowMs: number, max: number): Count {
    const now = this.now();
    this.sweepEvery(windowMs, now);
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { hits: 0, since: now, strikes: 0, until: -Infinity };
      this.entries.set(key, entry);
    }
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

  /** True when the key has no attempt counted in its current window and no lock. */
  isClear(key: string, windowMs: number): boolean {
    const entry = this.entries.get(key);
    if (!entry) return true;
    const now = this.now();
    return now >= entry.until && (entry.hits === 0 || now >= entry.since + windowMs);
  }

  /** Milliseconds left of the key's lock, 0 when it is not locked. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.until - this.now()) : 0;
  }

  /** Gives back one attempt of the current window, as for a login that succeeded. */
  refund(key: string, windowMs: number): Count {
    const now = this.now();
    const entry = this.entries.get(key);
    if (!entry || now < entry.until) return { current: entry?.hits ?? 0, ttl: 0 };
    entry.hits = Math.max(0, entry.hits - 1);
    return { current: entry.hits, ttl: Math.max(0, entry.since + windowMs - now) };
  }

  /** Forgets every key whose window, lock and run of locks are over. */
  sweep(windowMs: number): void {
    const now = this.now();
    this.lastSweep = now;
    for (const [key, entry] of this.entries) {
      const windowOver = now >= entry.since + windowMs;
      const lockOver = now >= entry.until;
      const strikesOver =
        entry.strikes === 0 || now >= entry.until + this.lockMs(entry.strikes, windowMs);
      if (windowOver && lockOver && strikesOver) this.entries.delete(key);
    }
  }

  private sweepEvery(windowMs: number, now: number): void {
    if (now - this.lastSweep >= windowMs) this.sweep(windowMs);
  }

  private lockMs(strikes: number, windowMs: number): number {
    return Math.min(windowMs * 2 ** (strikes - 1), this.maxWaitMs);
  }
}

/**
 * The key an address is counted under: an IPv4 address as it is (also when mapped into IPv6),
 * an IPv6 address by its /64, the block one household or school network is given.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const bare = ip.split('%')[0].toLowerCase();
  const groupsOf = (text: string) =>
    text === ''
      ? []
      : text.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group]));
  const [head, tail] = bare.split('::');
  const left = groupsOf(head);
  const right = tail === undefined ? [] : groupsOf(tail);
  const groups = [
    ...left,
    ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'),
    ...right,
  ];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, '') || '0')
    .join(':')}::/64`;
}

export type LoginGate =
  | {
      refused: false;
      /** The password matched: the attempt is given back and the address is known to the account. */
      succeeded(): void;
      /** The password was never checked (no turn came): the attempt is given back whole. */
      withdrawn(): void;
    }
  | { refused: true; retryAfterSeconds: number };

/** The refusal for a sender or an account over its limit. */
export function tooManyAttempts(seconds: number): string {
  const wait = seconds < 120 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
  return `Terlalu banyak percobaan login. Coba lagi dalam ${wait}.`;
}

/** How many addresses an account remembers as failed; past it a locked account lets none through. */
export const FAILED_ADDRESSES_PER_ACCOUNT = 1024;

/** How many addresses each account remembers it was signed in from, and for how long. */
export const KNOWN_ADDRESSES_PER_ACCOUNT = 16;
export const SIGNED_IN_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The guesses from addresses new to a locked account that are still checked: up to 5 at once,
 * then one every 2 s. With the account's own limit and its known addresses, a minute brings one
 * account well under 100 checked guesses, from any number of addresses.
 */
export const LOCKED_GUESSES_AT_ONCE = 5;
export const LOCKED_GUESS_EVERY_MS = 2_000;

/**
 * Counts each login attempt against the sender's address and against the account it names; a
 * login that succeeds gives its attempt back, so only failures (and attempts in flight) add up.
 *
 * An account over its limit is locked, but not for its owner: an address it was signed in from
 * lately gets its attempt whatever strangers do, as long as that address has not failed against
 * it. Addresses new to the account share a few guesses through the lock (LockedGuesses), each at
 * most one per lock; each address that fails is then refused for the rest of the lock.
 *
 * Only accounts that exist are counted by their NIP/NIS. An unknown NIP/NIS is counted per
 * address, so a flood of made-up ones costs memory only within each address's own budget and
 * never touches a real account's count or lock.
 */
export function loginLimiter(
  limits: LoginLimits,
  accountExists: (loginId: string) => boolean,
  now: () => number = () => performance.now(),
  failedAddressesPerAccount = FAILED_ADDRESSES_PER_ACCOUNT,
) {
  const windowMs = limits.jendela_detik * 1000;
  const maxWaitMs = limits.tunggu_maks_detik * 1000;
  const addresses = new BackoffCounter(now, maxWaitMs);
  const accounts = new BackoffCounter(now, maxWaitMs);
  const strangers = new BackoffCounter(now, maxWaitMs);
  const failed = new FailedAddresses(now, maxWaitMs, failedAddressesPerAccount);
  const known = new KnownAddresses(now, SIGNED_IN_KEEP_MS, KNOWN_ADDRESSES_PER_ACCOUNT);
  const guesses = new LockedGuesses(now, LOCKED_GUESSES_AT_ONCE, LOCKED_GUESS_EVERY_MS);
  // Rounded to whole milliseconds first: a clock with fractions must not turn 60 s into 61.
  const seconds = (ms: number) => Math.max(1, Math.ceil(Math.round(ms) / 1000));

  return {
    /**
     * The lane of a login's password check, asked before `admit` counts it: an address the
     * account was signed in from lately, then an address with no failure in its window (a
     * flood's new addresses look clear too), then the rest.
     */
    laneOf(ip: string, loginId: string): HashLane {
      const address = addressKey(ip);
      if (known.has(loginId, address)) return 'owner';
      return addresses.isClear(address, windowMs) ? 'clear' : 'shared';
    },

    /** `ip` is the sender's address as the socket has it. */
    admit(ip: string, loginId: string): LoginGate {
      const address = addressKey(ip);
      const byAddress = addresses.hit(address, windowMs, limits.per_alamat);
      if (byAddress.current > limits.per_alamat) {
        return { refused: true, retryAfterSeconds: seconds(byAddress.ttl) };
      }

      if (!accountExists(loginId)) {
        const key = `${address} ${loginId}`;
        const byStranger = strangers.hit(key, windowMs, limits.per_akun);
        if (byStranger.current > limits.per_akun) {
          return { refused: true, retryAfterSeconds: seconds(byStranger.ttl) };
        }
        const giveBack = () => {
          addresses.refund(address, windowMs);
          strangers.refund(key, windowMs);
        };
        return { refused: false, succeeded: giveBack, withdrawn: giveBack };
      }

      const owners = known.has(loginId, address);
      const failedBefore = failed.has(loginId, address);
      const byAccount = accounts.hit(loginId, windowMs, limits.per_akun);
      const counted = byAccount.current <= limits.per_akun;
      let guess = false;
      if (!counted && !(owners && !failedBefore)) {
        guess = failed.isFresh(loginId, address) && guesses.take(loginId);
        if (!guess) return { refused: true, retryAfterSeconds: seconds(byAccount.ttl) };
      }
      // Marked before the password is checked, so parallel attempts from one address count too;
      // an owner's address is marked even when the account has remembered its most.
      failed.add(loginId, address, owners);
      const giveBack = () => {
        addresses.refund(address, windowMs);
        if (counted) accounts.refund(loginId, windowMs);
        if (guess) guesses.giveBack(loginId);
      };
      return {
        refused: false,
        succeeded: () => {
          giveBack();
          failed.remove(loginId, address);
          known.add(loginId, address);
        },
        withdrawn: () => {
          giveBack();
          if (!failedBefore) failed.remove(loginId, address);
        },
      };
    },

    /** Keys held, for the memory figures. */
    get sizes() {
      return {
        addresses: addresses.size,
        accounts: accounts.size,
        strangers: strangers.size,
        known: known.size,
      };
    },
  };
}

export type LoginLimiter = ReturnType<typeof loginLimiter>;
