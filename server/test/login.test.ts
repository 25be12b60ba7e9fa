/*
 * Checks what a login answers, what it leaves in the database and how long its token works. Each
 * of the two suites starts one server and shares it among its tests, so sessions from earlier
 * tests stay in place. The session tests walk one list of guarded endpoints twice, first with
 * credentials that were never valid and then with a token that has been logged out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { cases, field, GURU, SISWA, testServer, type TestServer, keysOf } from './helpers';

const UNAUTHORIZED = { success: false, message: 'Unauthorized' };
/**
 * A wrong password and an unknown NIP must give this same body, so the answer does not tell which
 * of the two was wrong.
 */
const WRONG = { success: false, message: 'NIP/NIS atau password salah.' };

describe('login', () => {
  let server: TestServer;
  before(async () => (server = await testServer()));
  after(() => server.close());

  it('answers a guru with a token, the role and the user record with NIP and subject', async () => {
    const answer = await server.request('POST', '/api/login', { body: GURU });
    assert.equal(answer.status, 200);
    const body = answer.body;
    assert.deepEqual(keysOf(body), ['success', 'message', 'token', 'role', 'user']);
    assert.equal(field(body, 'success'), true);
    assert.equal(field(body, 'role'), 'guru');
    // 43 characters is what 32 bytes take in unpadded URL-safe base64: 256 bits at 6 bits per
    // character, rounded up.
    assert.match(String(field(body, 'token')), /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(field(body, 'user'), {
      nama: 'Budi Santoso',
      foto: 'http://localhost/avatars/guru.png',
      nip: '198503122010011001',
      mata_pelajaran: 'Matematika',
    });
  });

  it('answers a siswa with NIS, class and no photo', async () => {
    const answer = await server.request('POST', '/api/login', { body: SISWA });
    assert.equal(field(answer.body, 'role'), 'siswa');
    assert.deepEqual(field(answer.body, 'user'), {
      nama: 'Siti Nur Aisyah',
      foto: null,
      nis: '0061234567',
      kelas: 'XI IPA 2',
    });
  });

  // The password is compared with its letter case and the identifier is not trimmed. Empty strings
  // are still strings, so they count as a failed login with 401 and not as a malformed body with
  // 400.
  cases(
    [
      ['a wrong password', { ...GURU, password: 'guru1234' }],
      ['the password in other letters', { ...GURU, password: 'GURU12345' }],
      ['an unknown NIP', { ...GURU, login_id: '198503122010011002' }],
      ['an empty identifier', { login_id: '', password: '' }],
      ['the identifier with spaces around it', { ...GURU, login_id: ` ${GURU.login_id} ` }],
    ],
    async (_, body) => {
      const answer = await server.request('POST', '/api/login', { body });
      assert.deepEqual(answer.body, WRONG);
      assert.equal(answer.status, 401);
    },
  );

  // These bodies are malformed, so they get 400 and a message naming the problem. An 18-digit NIP
  // sent as a number is refused rather than converted: it lies above 2^53, where a JavaScript
  // number no longer holds every integer exactly.
  cases(
    [
      ['a missing password', { login_id: GURU.login_id }, 'Data "password" wajib diisi.'],
      [
        'a numeric identifier',
        { login_id: 198503122010011001, password: 'x' },
        'Data "login_id" tidak valid.',
      ],
      ['an array body', [GURU], 'Isi permintaan harus berupa objek JSON.'],
    ],
    async (_, body, message) => {
      const answer = await server.request('POST', '/api/login', { body });
      assert.deepEqual(answer.body, { success: false, message });
      assert.equal(answer.status, 400);
    },
  );

  it('stores no password and no token in the clear', async () => {
    // Signing in first makes sure that sessions has a row; every() would also pass on an empty
    // list.
    const token = await server.login(SISWA);
    const users = server.db
      .prepare<[], { password_hash: string }>('SELECT password_hash FROM users')
      .all();
    for (const { password_hash } of users) {
      assert.match(password_hash, /^scrypt\$/);
      assert.ok(
        ![GURU.password, SISWA.password].some((password) => password_hash.includes(password)),
      );
    }
    const digests = server.db
      .prepare<[], { token_digest: string }>('SELECT token_digest FROM sessions')
      .all();
    // 64 lower-case hex digits are 256 bits. The next check makes sure that the token itself is
    // not part of what is stored.
    assert.ok(digests.every(({ token_digest }) => /^[0-9a-f]{64}$/.test(token_digest)));
    assert.ok(!digests.some(({ token_digest }) => token_digest.includes(token)));
  });
});

describe('sessions', () => {
  let server: TestServer;
  before(async () => (server = await testServer()));
  after(() => server.close());

  // Both tests below loop over this list, so a new endpoint that needs a token belongs here.
  const guarded = [
    ['POST', '/api/logout'],
    ['GET', '/api/panel'],
    ['GET', '/api/riwayat'],
    ['POST', '/api/clockin'],
    ['POST', '/api/clockout'],
    ['POST', '/api/izin-sakit'],
  ] as const;

  it('refuse every guarded endpoint without a token, with an unknown one or another scheme', async () => {
    for (const [method, url] of guarded) {
      const variants: Record<string, string>[] = [
        {},
        { authorization: 'Bearer not-a-token' },
        { authorization: 'Basic Z3VydQ==' },
      ];
      for (const headers of variants) {
        // A POST carries an empty object, which has no status for the leave endpoint, for
        // instance. The missing token has to win over anything wrong with the body.
        const answer = await server.request(method, url, {
          headers,
          body: method === 'POST' ? {} : undefined,
        });
        assert.deepEqual(answer.body, UNAUTHORIZED, `${method} ${url} ${JSON.stringify(headers)}`);
        assert.equal(answer.status, 401);
      }
    }
  });

  it('open the announcements and the location settings to anyone', async () => {
    for (const url of ['/api/informasi', '/api/location-settings']) {
      const answer = await server.request('GET', url);
      assert.equal(field(answer.body, 'success'), true, url);
    }
  });

  it('end at logout for that token only; the app sends the JSON content type without a body', async () => {
    const [first, second] = [await server.login(), await server.login()];
    // Injected directly, because this request needs a JSON content type with no body at all. A
    // parser that insisted on a body would refuse it before the logout ran.
    const logout = await server.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${first}` },
    });
    assert.deepEqual(logout.json(), { success: true, message: 'Anda telah keluar.' });

    for (const [method, url] of guarded) {
      const answer = await server.request(method, url, {
        token: first,
        body: method === 'POST' ? {} : undefined,
      });
      assert.deepEqual(answer.body, UNAUTHORIZED, `${method} ${url}`);
    }
    // The second session came from the same account, so logging out must revoke one token and not
    // all sessions of the user.
    const panel = await server.request('GET', '/api/panel', { token: second });
    assert.equal(field(panel.body, 'success'), true);
  });
});
