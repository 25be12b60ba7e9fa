import type { HashLane } from './auth';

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
 * The addresses that failed against each account, each remembered for the longest lock. At most
 * `perAccount` addresses per account: past that, no address counts as fresh until some expire.
 */
class FailedAddresses {
  private readonly byAccount = new Map<string, Map<string, number>>();

  constructor(
    private readonly now: () => number,
    private readonly keepMs: number,
    private readonly perAccount: number,
  ) {}

  /** True when this address has not failed against the account lately and there is room. */
  isFresh(account: string, address: string): boolean {
    const addresses = this.current(account);
    if (!addresses) return true;
    return !addresses.has(address) && addresses.size < this.perAccount;
  }

  add(account: string, address: string): void {
    const addresses = this.current(account) ?? new Map<string, number>();
    this.byAccount.set(account, addresses);
    addresses.delete(address);
    if (addresses.size < this.perAccount) addresses.set(address, this.now() + this.keepMs);
  }

  remove(account: string, address: string): void {
    this.byAccount.get(account)?.delete(address);
  }

  private current(account: string): Map<string, number> | undefined {
    const addresses = this.byAccount.get(account);
    if (!addresses) return undefined;
    const now = this.now();
    for (const [address, expires] of addresses) if (expires <= now) addresses.delete(address);
    if (addresses.size === 0) this.byAccount.delete(account);
    return addresses.size === 0 ? undefined : addresses;
  }
}

/** Addresses that signed in lately, each remembered for `keepMs`; at most `most` of them. */
class SignedInAddresses {
  private readonly until = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly keepMs: number,
    private readonly most: number,
  ) {}

  has(address: string): boolean {
    return (this.until.get(address) ?? -Infinity) > this.now();
  }

  add(address: string): void {
    const now = this.now();
    if (this.until.size >= this.most) {
      for (const [key, expires] of this.until) if (expires <= now) this.until.delete(key);
    }
    this.until.delete(address);
    if (this.until.size < this.most) this.until.set(address, now + this.keepMs);
  }

  get size(): number {
    return this.until.size;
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
  { refused: false; succeeded(): void } | { refused: true; retryAfterSeconds: number };

/** The refusal for a sender or an account over its limit. */
export function tooManyAttempts(seconds: number): string {
  const wait = seconds < 120 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
  return `Terlalu banyak percobaan login. Coba lagi dalam ${wait}.`;
}

/** How many addresses an account remembers as failed; past it a locked account lets none through. */
export const FAILED_ADDRESSES_PER_ACCOUNT = 1024;

/** How many addresses that signed in lately are remembered, and how long, to hash theirs first. */
export const SIGNED_IN_ADDRESSES = 65_536;
export const SIGNED_IN_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Counts each login attempt against the sender's address and against the account it names; a
 * login that succeeds gives its attempt back, so only failures (and attempts in flight) add up.
 *
 * An account over its limit is locked, but not for everyone: an address that has not failed
 * against it lately still gets its attempts, so strangers cannot lock the owner out. Each
 * address that fails is then refused for the rest of the lock.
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
  const signedIn = new SignedInAddresses(now, SIGNED_IN_KEEP_MS, SIGNED_IN_ADDRESSES);
  // Rounded to whole milliseconds first: a clock with fractions must not turn 60 s into 61.
  const seconds = (ms: number) => Math.max(1, Math.ceil(Math.round(ms) / 1000));

  /**
   * The hashing line of a login from this address, asked before `admit` counts it: a clear
   * address that someone signed in from lately goes first (a flood's new addresses look clear
   * too), then any clear one, then the rest.
   */
  function laneOf(ip: string): HashLane {
    const address = addressKey(ip);
    if (!addresses.isClear(address, windowMs)) return 'shared';
    return signedIn.has(address) ? 'known' : 'clear';
  }

  return {
    /** `ip` is the sender's address as the socket has it. */
    admit(ip: string, loginId: string): LoginGate {
      const address = addressKey(ip);
      const byAddress = addresses.hit(address, windowMs, limits.per_alamat);
      if (byAddress.current > limits.per_alamat) {
        return { refused: true, retryAfterSeconds: seconds(byAddress.ttl) };
      }
      const giveBackAddress = () => {
        addresses.refund(address, windowMs);
        signedIn.add(address);
      };

      if (!accountExists(loginId)) {
        const key = `${address} ${loginId}`;
        const byStranger = strangers.hit(key, windowMs, limits.per_akun);
        if (byStranger.current > limits.per_akun) {
          return { refused: true, retryAfterSeconds: seconds(byStranger.ttl) };
        }
        return { refused: false, succeeded: giveBackAddress };
      }

      const byAccount = accounts.hit(loginId, windowMs, limits.per_akun);
      const counted = byAccount.current <= limits.per_akun;
      if (!counted && !failed.isFresh(loginId, address)) {
        return { refused: true, retryAfterSeconds: seconds(byAccount.ttl) };
      }
      // Marked before the password is checked, so parallel attempts from one address count too.
      failed.add(loginId, address);
      return {
        refused: false,
        succeeded: () => {
          giveBackAddress();
          if (counted) accounts.refund(loginId, windowMs);
          failed.remove(loginId, address);
        },
      };
    },

    /** True for an address with no failed or pending attempt in its window. */
    isClear: (ip: string) => laneOf(ip) !== 'shared',

    laneOf,

    /** Keys held, for the memory figures. */
    get sizes() {
      return {
        addresses: addresses.size,
        accounts: accounts.size,
        strangers: strangers.size,
        signedIn: signedIn.size,
      };
    },
  };
}

export type LoginLimiter = ReturnType<typeof loginLimiter>;
