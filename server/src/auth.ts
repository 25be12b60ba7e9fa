import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 } as const;

/**
 * Hashing runs on libuv's thread pool (4 threads), which the photo files use too; at most this
 * many hashes run at once, so a flood of logins leaves the other threads to the file work.
 */
export const HASHES_AT_ONCE = 2;
/**
 * Which line a login's hash waits in: addresses that signed in lately, then addresses with no
 * failure lately, then everyone else. Each line has its own room, so a flood from addresses that
 * keep failing fills only the last one.
 */
export type HashLane = 'known' | 'clear' | 'shared';
const LANES: readonly HashLane[] = ['known', 'clear', 'shared'];

/** Logins waiting in a line beyond this many are turned away at once instead of queueing. */
export const MAX_WAITING_HASHES: Readonly<Record<HashLane, number>> = {
  known: 32,
  clear: 32,
  shared: 256,
};

let running = 0;
const waiting: Record<HashLane, (() => void)[]> = { known: [], clear: [], shared: [] };

/** Whether a login in this line now would wait behind the line's whole room. */
export function hashingIsFull(lane: HashLane = 'shared'): boolean {
  return waiting[lane].length >= MAX_WAITING_HASHES[lane];
}

/** Runs `work` when one of the HASHES_AT_ONCE slots is free, in line order, each line in turn. */
export async function inTurn<T>(work: () => Promise<T>, lane: HashLane = 'shared'): Promise<T> {
  if (running >= HASHES_AT_ONCE) {
    await new Promise<void>((resolve) => waiting[lane].push(resolve));
  } else running += 1;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, so `running` stays counted for it.
    const next = LANES.map((name) => waiting[name])
      .find((line) => line.length > 0)
      ?.shift();
    if (next) next();
    else running -= 1;
  }
}

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  lane: HashLane = 'shared',
): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    lane,
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(
  password: string,
  stored: string,
  lane: HashLane = 'shared',
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    lane,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let decoyHash: Promise<string> | undefined;

/** A hash to check against when the account does not exist, so both answers take as long. */
export function decoy(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return decoyHash;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest of a token is ever stored. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match ? match[1] : null;
}
