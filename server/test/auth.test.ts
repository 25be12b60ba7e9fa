import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createHash } from 'node:crypto';

import {
  bearerToken,
  HASHES_AT_ONCE,
  hashingIsFull,
  type HashLane,
  hashPassword,
  inTurn,
  MAX_WAITING_HASHES,
  newToken,
  tokenDigest,
  verifyPassword,
} from '../src/auth';
import { cases } from './helpers';

describe('passwords', () => {
  it('are stored as salted scrypt hashes that only the same password verifies', async () => {
    const [first, second] = await Promise.all([
      hashPassword('guru12345'),
      hashPassword('guru12345'),
    ]);
    assert.match(first, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]{88}$/);
    assert.notEqual(first, second);
    assert.ok(!first.includes('guru12345'));
    assert.equal(await verifyPassword('guru12345', second), true);
    assert.equal(await verifyPassword('guru1234', first), false);
    assert.equal(await verifyPassword('GURU12345', first), false);
  });

  it('compare non-ASCII text by its characters, not its keyboard form', async () => {
    const stored = await hashPassword('kopi-s\u00fcsu');
    assert.equal(await verifyPassword('kopi-su\u0308su', stored), true);
  });

  cases(
    [
      ['another scheme', 'bcrypt$10$abc'],
      ['a truncated hash', 'scrypt$16384$8$1$'],
      ['the empty text', ''],
    ],
    async (_, stored) => assert.equal(await verifyPassword('x', stored), false),
  );
});

describe('tokens', () => {
  it('are 32 random bytes in base64url, stored only as their SHA-256', () => {
    const token = newToken();
    assert.equal(Buffer.from(token, 'base64url').length, 32);
    assert.notEqual(newToken(), token);
    assert.equal(tokenDigest(token), createHash('sha256').update(token).digest('hex'));
    assert.ok(!tokenDigest(token).includes(token));
  });

  cases(
    [
      ['the bearer scheme', 'Bearer abc.def', 'abc.def'],
      ['the scheme in other letters', 'bearer abc', 'abc'],
      ['no header', undefined, null],
      ['an empty token', 'Bearer ', null],
      ['another scheme', 'Basic dXNlcjpwdw==', null],
      ['two words', 'Bearer a b', null],
    ],
    (_, header, token) => assert.equal(bearerToken(header), token),
  );
});

describe('hashing in turn', () => {
  it('runs at most two at once, in the order asked, and says when the queue is full', async () => {
    assert.equal(HASHES_AT_ONCE, 2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const gates: (() => void)[] = [];
    const work = (i: number) =>
      inTurn(async () => {
        started.push(i);
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((open) => gates.push(open));
        running -= 1;
        return i;
      });
    const all = Array.from({ length: MAX_WAITING_HASHES.shared + HASHES_AT_ONCE }, (_, i) =>
      work(i),
    );
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(hashingIsFull(), true);
    assert.equal(hashingIsFull('clear'), false, 'the other lines keep their own room');
    assert.equal(hashingIsFull('known'), false);
    assert.deepEqual(started, [0, 1]);
    // Opening the gates one at a time lets the next in line start each time.
    while (started.length < all.length || gates.length > 0) {
      gates.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    assert.deepEqual(await Promise.all(all), started);
    assert.deepEqual(
      started,
      all.map((_, i) => i),
    );
    assert.equal(most, HASHES_AT_ONCE);
    assert.equal(hashingIsFull(), false);
  });
});

describe('hashing lines', () => {
  it('serves the signed-in line, then the clear one, then the shared one, each in its own order', async () => {
    const order: string[] = [];
    const gates: (() => void)[] = [];
    const work = (name: string, lane?: HashLane) =>
      inTurn(async () => {
        order.push(name);
        await new Promise<void>((open) => gates.push(open));
      }, lane);
    const all = [
      work('a'),
      work('b'),
      work('c'),
      work('clear 1', 'clear'),
      work('d'),
      work('known 1', 'known'),
      work('clear 2', 'clear'),
      work('known 2', 'known'),
    ];
    await new Promise((resolve) => setImmediate(resolve));
    while (gates.length > 0) {
      gates.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(all);
    assert.deepEqual(order, ['a', 'b', 'known 1', 'known 2', 'clear 1', 'clear 2', 'c', 'd']);
  });
});
