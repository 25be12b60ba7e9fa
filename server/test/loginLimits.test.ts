import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { HASHES_AT_ONCE, inTurn, MAX_WAITING_HASHES, type HashLane } from '../src/auth';
import { readConfig } from '../src/config';
import {
  addressKey,
  BackoffCounter,
  FAILED_ADDRESSES_PER_ACCOUNT,
  loginLimiter,
  SIGNED_IN_KEEP_MS,
  tooManyAttempts,
  type LoginLimits,
} from '../src/loginLimits';
import { DEFAULT_CONFIG_PATH } from '../src/server';
import { cases, field, GURU, SISWA, testServer, type TestServer } from './helpers';

const WINDOW = 60_000;
const MAX_WAIT = 4 * WINDOW;

function counter() {
  let now = 0;
  const counted = new BackoffCounter(() => now, MAX_WAIT);
  return {
    counted,
    advance: (ms: number) => (now += ms),
    /** Whether each of `n` attempts now is let through. */
    attempts: (n: number, key = 'k', max = 3) =>
      Array.from({ length: n }, () => counted.hit(key, WINDOW, max).current <= max),
    ttl: (key = 'k', max = 3) => counted.hit(key, WINDOW, max).ttl,
  };
}

describe('BackoffCounter', () => {
  it('lets the limit through in a window and refuses the next until the window has passed', () => {
    const { attempts, advance } = counter();
    assert.deepEqual(attempts(4), [true, true, true, false]);
    advance(WINDOW - 1);
    assert.deepEqual(attempts(1), [false]);
    advance(1);
    assert.deepEqual(attempts(4), [true, true, true, false]);
  });

  it('starts a new window when the last one is over, without a lock', () => {
    const { attempts, advance } = counter();
    assert.deepEqual(attempts(3), [true, true, true]);
    advance(WINDOW);
    assert.deepEqual(attempts(3), [true, true, true]);
  });

  it('does not lengthen a lock for attempts made during it', () => {
    const { attempts, advance, counted } = counter();
    attempts(4);
    advance(WINDOW / 2);
    for (let i = 0; i < 50; i++) counted.hit('k', WINDOW, 3);
    advance(WINDOW / 2);
    assert.deepEqual(attempts(1), [true]);
  });

  it('doubles each lock that follows the last within its length, up to the longest wait', () => {
    const { attempts, advance, ttl } = counter();
    const locks: number[] = [];
    for (let round = 0; round < 5; round++) {
      attempts(3);
      const lock = ttl();
      locks.push(lock);
      advance(lock);
    }
    assert.deepEqual(locks, [WINDOW, 2 * WINDOW, 4 * WINDOW, MAX_WAIT, MAX_WAIT]);
  });

  it('forgets the locks after a quiet time as long as the last lock', () => {
    const { attempts, advance, ttl } = counter();
    attempts(3);
    advance(ttl()); // first lock: one window
    attempts(3);
    const second = ttl();
    advance(second);
    advance(second - 1);
    attempts(3);
    assert.equal(ttl(), 4 * WINDOW, 'still in a row');
    advance(4 * WINDOW);
    advance(4 * WINDOW);
    attempts(3);
    assert.equal(ttl(), WINDOW, 'forgotten');
  });

  it('keeps keys apart', () => {
    const { attempts } = counter();
    attempts(4, 'a');
    assert.deepEqual(attempts(1, 'b'), [true]);
  });

  it('gives an attempt back on refund, never below none', () => {
    const { attempts, counted } = counter();
    attempts(3);
    counted.refund('k', WINDOW);
    assert.deepEqual(attempts(2), [true, false]);
    const fresh = counter();
    for (let i = 0; i < 5; i++) fresh.counted.refund('k', WINDOW);
    assert.deepEqual(fresh.attempts(4), [true, true, true, false]);
  });

  it('keeps a lock through any flood of other keys, and forgets keys only once they are over', () => {
    const { attempts, advance, counted } = counter();
    attempts(4, 'locked');
    for (let i = 0; i < 50_000; i++) counted.hit(`flood ${i}`, WINDOW, 3);
    assert.deepEqual(attempts(1, 'locked'), [false], 'still locked after the flood');
    advance(WINDOW);
    counted.sweep(WINDOW);
    assert.equal(counted.size, 1, 'the flood is forgotten, the lock is remembered as a strike');
    advance(WINDOW);
    counted.sweep(WINDOW);
    assert.equal(counted.size, 0);
  });
});

describe('addressKey', () => {
  cases(
    [
      ['IPv4 as it is', '192.0.2.7', '192.0.2.7'],
      ['IPv4 mapped into IPv6', '::ffff:192.0.2.7', '192.0.2.7'],
      ['IPv6 by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
      ['another host of the same /64', '2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
      ['the next /64', '2001:db8:1:3::1', '2001:db8:1:3::/64'],
      ['a short form', '2001:db8::1', '2001:db8:0:0::/64'],
      ['loopback', '::1', '0:0:0:0::/64'],
      ['with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ],
    (_, ip, key) => assert.equal(addressKey(ip), key),
  );
});

describe('loginLimiter', () => {
  const limits: LoginLimits = {
    per_alamat: 50,
    per_akun: 5,
    jendela_detik: 60,
    tunggu_maks_detik: 900,
  };
  const ACCOUNT = '198503122010011001';
  function limiter(failedAddresses?: number) {
    let now = 0;
    const gate = loginLimiter(
      limits,
      (id) => id === ACCOUNT,
      () => now,
      failedAddresses,
    );
    const fail = (ip: string, id = ACCOUNT) => !gate.admit(ip, id).refused;
    const succeed = (ip: string, id = ACCOUNT) => {
      const admitted = gate.admit(ip, id);
      if (!admitted.refused) admitted.succeeded();
      return !admitted.refused;
    };
    return { gate, fail, succeed, advance: (ms: number) => (now += ms) };
  }
  const lockAccount = (fail: (ip: string) => boolean) => {
    for (let i = 0; i < 6; i++) fail('127.0.0.2');
  };

  it('keeps a lock through 20,000 made-up NIP/NIS from 500 addresses, none over its limit', () => {
    const { gate, fail, succeed } = limiter();
    lockAccount(fail);
    assert.equal(succeed('127.0.0.2'), false);
    for (let i = 0; i < 20_000; i++) fail(`127.0.${Math.floor(i / 250) % 2}.${i % 250}`, `9${i}`);
    assert.equal(succeed('127.0.0.2'), false, 'the lock survived the flood');
    assert.equal(gate.sizes.accounts, 1, 'made-up NIP/NIS are never counted as accounts');
  });

  it('forgets the flood once its windows are over, and keeps the lock until its end', () => {
    const { gate, fail, succeed, advance } = limiter();
    lockAccount(fail);
    for (let i = 0; i < 5_000; i++) fail(`127.0.1.${i % 200}`, `8${i}`);
    advance(61_000);
    fail('127.0.2.1', 'sweep');
    assert.ok(gate.sizes.strangers <= 1 && gate.sizes.addresses <= 2, JSON.stringify(gate.sizes));
    assert.equal(succeed('127.0.0.2'), true, 'one window later the first lock is over');
  });

  it('lets fresh addresses through a lock until it has remembered as many failed ones as it may', () => {
    const { fail, succeed } = limiter(3);
    lockAccount(fail);
    assert.equal(fail('127.0.0.10'), true);
    assert.equal(fail('127.0.0.11'), true);
    // Three remembered (the locking address and two strangers): nobody else gets in.
    assert.equal(succeed('127.0.0.12'), false);
    assert.equal(FAILED_ADDRESSES_PER_ACCOUNT, 1024);
  });

  it('gives whole seconds of a lock on a clock with fractions of a millisecond', () => {
    let now = 478285.238626335;
    const gate = loginLimiter(
      limits,
      (id) => id === ACCOUNT,
      () => now,
    );
    for (let i = 0; i < 5; i++) gate.admit('127.0.0.6', ACCOUNT);
    assert.deepEqual(gate.admit('127.0.0.6', ACCOUNT), { refused: true, retryAfterSeconds: 60 });
  });

  it('calls an address clear until it has an attempt pending or failed in its window', () => {
    const { gate, fail, succeed, advance } = limiter();
    assert.equal(gate.isClear('127.0.0.5'), true);
    succeed('127.0.0.5');
    assert.equal(gate.isClear('127.0.0.5'), true, 'a success gives its attempt back');
    fail('127.0.0.5');
    assert.equal(gate.isClear('127.0.0.5'), false);
    advance(60_000);
    assert.equal(gate.isClear('127.0.0.5'), true, 'a new window');
  });

  it('hashes first for an address that signed in lately, then for a clear one', () => {
    const { gate, fail, succeed, advance } = limiter();
    assert.equal(gate.laneOf('127.0.0.5'), 'clear');
    succeed('127.0.0.5');
    assert.equal(gate.laneOf('127.0.0.5'), 'known');
    fail('127.0.0.5');
    assert.equal(gate.laneOf('127.0.0.5'), 'shared', 'a failure in the window outweighs it');
    advance(60_000);
    assert.equal(gate.laneOf('127.0.0.5'), 'known');
    advance(SIGNED_IN_KEEP_MS);
    assert.equal(gate.laneOf('127.0.0.5'), 'clear', 'forgotten in the end');
  });

  it('lets the owner in from a fresh address however often strangers lock the account', () => {
    const { fail, succeed, advance } = limiter();
    for (let round = 0; round < 8; round++) {
      lockAccount(fail);
      assert.equal(succeed('127.0.0.3'), true, `round ${round}`);
      advance(15 * 60_000);
    }
  });
});

describe('tooManyAttempts', () => {
  cases(
    [
      ['seconds', 45, 'Terlalu banyak percobaan login. Coba lagi dalam 45 detik.'],
      ['just under two minutes', 119, 'Terlalu banyak percobaan login. Coba lagi dalam 119 detik.'],
      ['minutes, rounded up', 121, 'Terlalu banyak percobaan login. Coba lagi dalam 3 menit.'],
    ],
    (_, seconds, message) => assert.equal(tooManyAttempts(seconds), message),
  );
});

const LIMITS: LoginLimits = {
  per_alamat: 4,
  per_akun: 2,
  jendela_detik: 60,
  tunggu_maks_detik: 600,
};
const WRONG = { status: 401, body: { success: false, message: 'NIP/NIS atau password salah.' } };

describe('login limits', () => {
  let server: TestServer;
  let now = 0;
  const start = async () => {
    now = 0;
    server = await testServer({ config: { batas_login: LIMITS }, limitClock: () => now });
  };

  const login = async (body: object, remoteAddress = '192.0.2.1') => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: body,
      remoteAddress,
    });
    return {
      status: answer.statusCode,
      body: answer.json(),
      retryAfter: answer.headers['retry-after'],
    };
  };
  const wrong = (account: { login_id: string }) => ({ ...account, password: 'salah' });
  const refusal = (seconds: number) => ({
    status: 429,
    body: { success: false, message: tooManyAttempts(seconds) },
    retryAfter: String(seconds),
  });
  const without = ({ status, body }: { status: number; body: unknown }) => ({ status, body });

  it('refuses an address after its limit of failures, whichever accounts it tries', async (t) => {
    await start();
    t.after(() => server.close());
    const ids = ['1', '2', '3', '4', '5'];
    const answers = [];
    for (const id of ids) answers.push(await login({ login_id: id, password: 'x' }));
    assert.deepEqual(answers.slice(0, 4).map(without), Array(4).fill(WRONG));
    assert.deepEqual(answers[4], refusal(60));
    assert.deepEqual(without(await login({ login_id: '6', password: 'x' }, '192.0.2.2')), WRONG);
  });

  it('locks an account after its limit for the addresses that failed, not for its owner elsewhere', async (t) => {
    await start();
    t.after(() => server.close());
    assert.deepEqual(without(await login(wrong(GURU), '192.0.2.1')), WRONG);
    assert.deepEqual(without(await login(wrong(GURU), '192.0.2.2')), WRONG);
    // Over the limit: the addresses that failed are refused, even with the right password.
    assert.deepEqual(await login(GURU, '192.0.2.1'), refusal(60));
    assert.deepEqual(await login(GURU, '192.0.2.2'), refusal(60));
    // An address that has not failed gets its try: the owner signs in, a stranger gets one guess.
    assert.equal(field((await login(GURU, '192.0.2.3')).body, 'success'), true);
    assert.deepEqual(without(await login(wrong(GURU), '192.0.2.4')), WRONG);
    assert.deepEqual(await login(GURU, '192.0.2.4'), refusal(60));
    assert.equal(field((await login(SISWA, '192.0.2.1')).body, 'success'), true);
    now += 60_000;
    assert.equal(field((await login(GURU, '192.0.2.1')).body, 'success'), true);
  });

  it('lets one attempt at a time through from a fresh address while the account is locked', async (t) => {
    await start();
    t.after(() => server.close());
    await login(wrong(GURU), '192.0.2.1');
    await login(wrong(GURU), '192.0.2.1');
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => login(wrong(GURU), '192.0.2.9')),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status).sort(),
      [401, 429, 429, 429, 429, 429, 429, 429],
    );
  });

  it('keeps a lock through a flood of made-up NIP/NIS from many addresses', async (t) => {
    await start();
    t.after(() => server.close());
    await login(wrong(GURU), '192.0.2.1');
    await login(wrong(GURU), '192.0.2.1');
    assert.deepEqual(await login(wrong(GURU), '192.0.2.1'), refusal(60));
    // Each made-up NIP/NIS costs a hash, so the flood here is small; the counter's own test has
    // the large one. None of these addresses goes over its own limit of four.
    for (let i = 0; i < 60; i++) {
      await login({ login_id: `9${i}`, password: 'x' }, `198.51.100.${i % 30}`);
      if (i % 30 === 29) now += 1000;
    }
    assert.deepEqual(await login(GURU, '192.0.2.1'), refusal(58));
    assert.equal(field((await login(GURU, '192.0.2.3')).body, 'success'), true);
  });

  it('turns a login away when its hashing line is full, counted against its sender', async (t) => {
    await start();
    t.after(() => server.close());
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const hold = (lane: HashLane, n: number) =>
      Array.from({ length: n }, () => inTurn(() => gate, lane));
    const held = [
      ...hold('clear', HASHES_AT_ONCE + MAX_WAITING_HASHES.clear),
      ...hold('shared', MAX_WAITING_HASHES.shared),
    ];
    const unknown = (i: number) => ({ login_id: `4${i}`, password: 'x' });
    assert.deepEqual(await login(unknown(1), '192.0.2.1'), refusal(1), 'the clear line is full');
    assert.deepEqual(await login(unknown(2), '192.0.2.1'), refusal(1), 'so is the shared one');
    open();
    await Promise.all(held);
    // Four attempts a window: the two refusals were two of them.
    const after = [];
    for (let i = 3; i < 6; i++) after.push(await login(unknown(i), '192.0.2.1'));
    assert.deepEqual(
      after.map((answer, i) => (i < 2 ? without(answer) : answer)),
      [WRONG, WRONG, refusal(60)],
    );
    assert.equal(field((await login(GURU, '192.0.2.3')).body, 'success'), true);
  });

  it('counts a made-up NIP/NIS against its sender only', async (t) => {
    await start();
    t.after(() => server.close());
    const unknown = { login_id: '42', password: 'x' };
    assert.deepEqual(without(await login(unknown, '192.0.2.1')), WRONG);
    assert.deepEqual(without(await login(unknown, '192.0.2.1')), WRONG);
    assert.deepEqual(await login(unknown, '192.0.2.1'), refusal(60));
    assert.deepEqual(without(await login(unknown, '192.0.2.2')), WRONG);
  });

  it('counts every address of an IPv6 /64 as one', async (t) => {
    await start();
    t.after(() => server.close());
    const hosts = ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2::3', '2001:db8:1:2::4'];
    for (const [i, host] of hosts.entries()) {
      assert.deepEqual(without(await login({ login_id: `${i}`, password: 'x' }, host)), WRONG);
    }
    assert.deepEqual(await login({ login_id: '5', password: 'x' }, '2001:db8:1:2::5'), refusal(60));
    assert.deepEqual(
      without(await login({ login_id: '6', password: 'x' }, '2001:db8:1:3::1')),
      WRONG,
    );
  });

  it('backs off: the next lock of the same account is twice as long', async (t) => {
    await start();
    t.after(() => server.close());
    await login(wrong(GURU));
    await login(wrong(GURU));
    assert.deepEqual(await login(wrong(GURU)), refusal(60));
    now += 60_000;
    await login(wrong(GURU), '192.0.2.9');
    await login(wrong(GURU), '192.0.2.9');
    assert.deepEqual(await login(wrong(GURU), '192.0.2.9'), refusal(120));
    now += 119_000;
    assert.deepEqual(await login(GURU, '192.0.2.9'), refusal(1));
  });

  it('does not count logins that succeed, so signing in again and again is never refused', async (t) => {
    await start();
    t.after(() => server.close());
    for (let i = 0; i < 3 * LIMITS.per_alamat; i++) {
      assert.equal(field((await login(i % 2 ? GURU : SISWA)).body, 'success'), true, `login ${i}`);
    }
  });

  it('does not count a body that is refused before the password is checked', async (t) => {
    await start();
    t.after(() => server.close());
    for (let i = 0; i < 3 * LIMITS.per_alamat; i++) {
      assert.equal((await login({ login_id: GURU.login_id })).status, 400);
    }
    assert.deepEqual(without(await login(wrong(GURU))), WRONG);
  });
});

describe('batas_login in the config', () => {
  const shipped: Record<string, unknown> = JSON.parse(readFileSync(DEFAULT_CONFIG_PATH, 'utf8'));
  const read = (batas_login: unknown) =>
    readConfig({ ...shipped, batas_login }, 'config.json').batas_login;

  it('is read as given', () => {
    assert.deepEqual(read(LIMITS), LIMITS);
  });

  cases(
    [
      ['absent', undefined, /"batas_login" harus berupa objek/],
      ['a limit of 0', { ...LIMITS, per_akun: 0 }, /"batas_login.per_akun" harus bilangan bulat/],
      ['a fraction', { ...LIMITS, per_alamat: 2.5 }, /"batas_login.per_alamat"/],
      ['a window as text', { ...LIMITS, jendela_detik: '60' }, /"batas_login.jendela_detik"/],
      [
        'a longest wait shorter than the window',
        { ...LIMITS, tunggu_maks_detik: 30 },
        /tidak boleh kurang dari "jendela_detik"/,
      ],
    ],
    (_, value, message) => assert.throws(() => read(value), message),
  );
});
