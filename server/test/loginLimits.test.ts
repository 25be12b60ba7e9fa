import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { readConfig } from '../src/config';
import {
  HASHES_AT_ONCE,
  passwordChecks,
  WAITING_PER_ACCOUNT,
  type HashLane,
} from '../src/hashTurns';
import {
  addressKey,
  BackoffCounter,
  FAILED_ADDRESSES_PER_ACCOUNT,
  KNOWN_ADDRESSES_PER_ACCOUNT,
  loginLimiter,
  SIGNED_IN_KEEP_MS,
  tooManyAttempts,
  type LoginLimits,
} from '../src/loginLimits';
import { DEFAULT_CONFIG_PATH } from '../src/server';
import type { TimeLimits } from '../src/timeLimits';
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

  it("lets the owner's known address through a lock that has remembered its most failed ones", () => {
    const { fail, succeed } = limiter(3);
    assert.equal(succeed('127.0.0.3'), true);
    lockAccount(fail);
    fail('127.0.0.10');
    fail('127.0.0.11');
    assert.equal(succeed('127.0.0.12'), false, 'a new address is refused');
    assert.equal(succeed('127.0.0.3'), true);
    assert.equal(succeed('127.0.0.3'), true, 'again and again');
  });

  it('keeps a crowd of guessing addresses under 100 checked guesses a minute, and lets the owner in from a known address', () => {
    const shipped = readConfig(
      JSON.parse(readFileSync(DEFAULT_CONFIG_PATH, 'utf8')),
      'config.json',
    );
    let now = 0;
    const gate = loginLimiter(
      shipped.batas_login,
      (id) => id === ACCOUNT,
      () => now,
    );
    const owner = '127.0.0.3';
    const signIn = () => {
      const admitted = gate.admit(owner, ACCOUNT);
      if (!admitted.refused) admitted.succeeded();
      return !admitted.refused;
    };
    assert.equal(signIn(), true, 'the owner signed in from here before');
    const checked: number[] = [];
    let fresh = 0;
    const guess = () => {
      const n = fresh++;
      const address = `127.${1 + (Math.floor(n / 250) % 250)}.${Math.floor(n / 62_500)}.${(n % 250) + 1}`;
      if (!gate.admit(address, ACCOUNT).refused) checked.push(now);
    };
    const ownerTries: boolean[] = [];
    // 6,700 new addresses in 40 s, then 6 guesses every 2 s; the owner tries every 5 s.
    for (let ms = 0; ms < 145_000; ms += 6) {
      now = ms;
      if (ms < 40_000) guess();
      else if (ms % 2_000 < 6) for (let i = 0; i < 6; i++) guess();
      if (ms % 5_000 < 6) ownerTries.push(signIn());
    }
    assert.ok(fresh > 6_700);
    const mostInAMinute = Math.max(
      ...checked.map((at) => checked.filter((other) => other >= at && other < at + 60_000).length),
    );
    assert.ok(mostInAMinute <= 100, `${mostInAMinute} checked guesses in one minute`);
    assert.deepEqual(ownerTries, Array(ownerTries.length).fill(true));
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
    const other = '1234';
    assert.equal(gate.laneOf('127.0.0.5', other), 'clear');
    succeed('127.0.0.5');
    assert.equal(gate.laneOf('127.0.0.5', other), 'clear', 'a success gives its attempt back');
    fail('127.0.0.5');
    assert.equal(gate.laneOf('127.0.0.5', other), 'shared');
    advance(60_000);
    assert.equal(gate.laneOf('127.0.0.5', other), 'clear', 'a new window');
  });

  it('checks first for an address the account was signed in from lately, then for a clear one', () => {
    const { gate, fail, succeed, advance } = limiter();
    assert.equal(gate.laneOf('127.0.0.5', ACCOUNT), 'clear');
    succeed('127.0.0.5');
    assert.equal(gate.laneOf('127.0.0.5', ACCOUNT), 'owner');
    assert.equal(gate.laneOf('127.0.0.5', '1234'), 'clear', 'known to that account only');
    fail('127.0.0.5');
    assert.equal(gate.laneOf('127.0.0.5', ACCOUNT), 'owner', 'a typo keeps it known');
    assert.equal(gate.laneOf('127.0.0.5', '1234'), 'shared');
    advance(SIGNED_IN_KEEP_MS);
    assert.equal(gate.laneOf('127.0.0.5', ACCOUNT), 'clear', 'forgotten in the end');
  });

  it('remembers the most recent addresses an account was signed in from', () => {
    const { gate, succeed, advance } = limiter();
    for (let i = 0; i <= KNOWN_ADDRESSES_PER_ACCOUNT; i++) {
      succeed(`127.0.3.${i}`);
      advance(1);
    }
    assert.equal(gate.laneOf('127.0.3.0', ACCOUNT), 'clear', 'the least recent is forgotten');
    assert.equal(gate.laneOf('127.0.3.1', ACCOUNT), 'owner');
    assert.equal(gate.sizes.known, KNOWN_ADDRESSES_PER_ACCOUNT);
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
  const start = async (timeLimits?: Partial<TimeLimits>) => {
    now = 0;
    server = await testServer({
      config: { batas_login: LIMITS },
      limitClock: () => now,
      timeLimits,
    });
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

  /** Password checks that hold their slot until the test releases them. */
  function heldChecks() {
    const running: (() => void)[] = [];
    let releasing = false;
    const all: Promise<void>[] = [];
    return {
      hold(n: number, where?: { lane: HashLane; account: string }) {
        for (let i = 0; i < n; i++) {
          const work = () =>
            new Promise<void>((release) => {
              if (releasing) return release();
              running.push(release);
            });
          all.push(passwordChecks.inTurn(work, where && { ...where, waitMs: Infinity }));
        }
      },
      /** Releases every check, those still waiting as soon as they start. */
      async releaseAll() {
        releasing = true;
        while (running.length > 0) running.shift()?.();
        await Promise.all(all);
      },
    };
  }
  const untilWaiting = async (lane: HashLane, n: number) => {
    while (passwordChecks.waitingIn(lane) < n) await new Promise((r) => setImmediate(r));
  };

  it('turns a login away at once when its lane has no room for its account, and does not count it', async (t) => {
    await start();
    t.after(() => server.close());
    const held = heldChecks();
    t.after(() => held.releaseAll());
    held.hold(HASHES_AT_ONCE);
    held.hold(WAITING_PER_ACCOUNT, { lane: 'clear', account: '' });
    held.hold(WAITING_PER_ACCOUNT, { lane: 'clear', account: GURU.login_id });
    const unknown = (i: number) => ({ login_id: `4${i}`, password: 'x' });
    assert.deepEqual(await login(unknown(1), '192.0.2.1'), refusal(1), 'made-up NIP/NIS are full');
    assert.deepEqual(await login(wrong(GURU), '192.0.2.1'), refusal(1), 'so is the account');
    assert.deepEqual(await login(wrong(GURU), '192.0.2.2'), refusal(1));
    await held.releaseAll();
    // Four attempts a window for the address, two for the account: none of them was used up.
    const after = [];
    for (let i = 2; i < 7; i++) after.push(await login(unknown(i), '192.0.2.1'));
    assert.deepEqual(
      after.map((answer, i) => (i < 4 ? without(answer) : answer)),
      [WRONG, WRONG, WRONG, WRONG, refusal(60)],
    );
    assert.deepEqual(without(await login(wrong(GURU), '192.0.2.5')), WRONG);
    assert.deepEqual(without(await login(wrong(GURU), '192.0.2.6')), WRONG);
    assert.deepEqual(await login(GURU, '192.0.2.5'), refusal(60));
  });

  it('answers a login whose turn has not come within its wait 429 at once, and gives its attempt back', async (t) => {
    await start({ loginTurnMs: 1 });
    t.after(() => server.close());
    const held = heldChecks();
    t.after(() => held.releaseAll());
    held.hold(HASHES_AT_ONCE);
    // Were the wait longer than the test, these would be answered only once the slots are free.
    const safety = setTimeout(() => void held.releaseAll(), 10_000);
    t.after(() => clearTimeout(safety));
    assert.deepEqual(await login(wrong(GURU), '192.0.2.1'), refusal(1));
    assert.deepEqual(await login(GURU, '192.0.2.2'), refusal(1));
    await held.releaseAll();
    // The account's two attempts are both still there.
    assert.deepEqual(without(await login(wrong(GURU), '192.0.2.1')), WRONG);
    assert.deepEqual(without(await login(wrong(GURU), '192.0.2.1')), WRONG);
    assert.deepEqual(await login(GURU, '192.0.2.1'), refusal(60));
  });

  it("waits the owner's check in its own lane and room, past a crowd at other accounts and made-up ones", async (t) => {
    await start();
    t.after(() => server.close());
    assert.equal(field((await login(GURU, '192.0.2.3')).body, 'success'), true);
    assert.equal(field((await login(SISWA, '192.0.2.7')).body, 'success'), true);
    const held = heldChecks();
    t.after(() => held.releaseAll());
    held.hold(HASHES_AT_ONCE);
    for (const lane of ['owner', 'clear', 'shared'] as const) {
      held.hold(WAITING_PER_ACCOUNT, { lane, account: SISWA.login_id });
      if (lane !== 'owner') held.hold(WAITING_PER_ACCOUNT, { lane, account: '' });
    }
    // The crowd's own accounts are full: turned away at once.
    assert.deepEqual(await login(SISWA, '192.0.2.7'), refusal(1));
    assert.deepEqual(await login({ login_id: '41', password: 'x' }, '192.0.2.8'), refusal(1));
    // The owner waits: from the address it signed in from before in the first lane, from a new one
    // in the lane of clear addresses; in each, its account is served in turn with the crowd's.
    const fromKnown = login(GURU, '192.0.2.3');
    await untilWaiting('owner', WAITING_PER_ACCOUNT + 1);
    const fromNew = login(GURU, '192.0.2.4');
    await untilWaiting('clear', 2 * WAITING_PER_ACCOUNT + 1);
    await held.releaseAll();
    for (const answer of await Promise.all([fromKnown, fromNew])) {
      assert.equal(field(answer.body, 'success'), true);
    }
    assert.equal(field((await login(SISWA, '192.0.2.7')).body, 'success'), true, 'not counted');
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
