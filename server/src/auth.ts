import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 } as const;

/**
 * Hashing runs on libuv's thread pool (4 threads), which the photo files use too; at most this
 * many hashes run at once, so a flood of logins leaves the other threads to the file work.
 */
export const HASHES_AT_ONCE = 2;
/** Logins waiting for a hash beyond this many are turned away at once instead of queueing. */
export const MAX_WAITING_HASHES = 256;

let running = 0;
const waiting: (() => void)[] = [];
// Logins from addresses that have not failed lately pass the others, so a flood of wrong
// passwords does not make everyone else wait behind it.
const waitingFirst: (() => void)[] = [];

/** Whether a login now would wait behind more than MAX_WAITING_HASHES others. */
export function hashingIsFull(): boolean {
  return waiting.length + waitingFirst.length >= MAX_WAITING_HASHES;
}

/** Runs `work` when one of the HASHES_AT_ONCE slots is free, in the order asked. */
export async function inTurn<T>(work: () => Promise<T>, first = false): Promise<T> {
  if (running >= HASHES_AT_ONCE) {
    await new Promise<void>((resolve) => (first ? waitingFirst : waiting).push(resolve));
  } else running += 1;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, so `running` stays counted for it.
    const next = waitingFirst.shift() ?? waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  first = false,
): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    first,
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

/** `first`: checked before the hashes already waiting that were not asked for first. */
export async function verifyPassword(
  password: string,
  stored: string,
  first = false,
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    first,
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
