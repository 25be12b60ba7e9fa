import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createHash } from 'node:crypto';

import { bearerToken, hashPassword, newToken, tokenDigest, verifyPassword } from '../src/auth';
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
