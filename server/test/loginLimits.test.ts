import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { readConfig } from '../src/config';
import { BackoffCounter, tooManyAttempts, type LoginLimits } from '../src/loginLimits';
import { DEFAULT_CONFIG_PATH } from '../src/server';
import { cases, field, GURU, SISWA, testServer, type TestServer } from './helpers';

const WINDOW = 60_000;
const MAX_WAIT = 4 * WINDOW;

function counter(capacity?: number) {
  let now = 0;
  const counted = new BackoffCounter(() => now, MAX_WAIT, capacity);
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

  it('holds at most its capacity, dropping the key seen longest ago', () => {
    const { attempts, counted } = counter(3);
    attempts(4, 'old');
    attempts(1, 'b');
    attempts(1, 'c');
    attempts(1, 'b');
    attempts(1, 'd');
    assert.equal(counted.size, 3);
    assert.deepEqual(attempts(1, 'old'), [true], 'dropped, so counted afresh');
    assert.deepEqual(attempts(3, 'b', 1), [false, false, false], 'kept: b is over its limit of 1');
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

  it('refuses an account after its limit from any address, even with the right password', async (t) => {
    await start();
    t.after(() => server.close());
    assert.deepEqual(without(await login(wrong(GURU), '192.0.2.1')), WRONG);
    assert.deepEqual(without(await login(wrong(GURU), '192.0.2.2')), WRONG);
    assert.deepEqual(await login(GURU, '192.0.2.3'), refusal(60));
    assert.equal(field((await login(SISWA, '192.0.2.3')).body, 'success'), true);
    now += 60_000;
    assert.equal(field((await login(GURU, '192.0.2.3')).body, 'success'), true);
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
    assert.deepEqual(await login(GURU, '192.0.2.10'), refusal(1));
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
