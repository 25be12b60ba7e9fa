import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PHOTO_BODY_LIMIT } from '../src/bodyLimits';
import { cases, field, GURU, listeningServer, signInOverHttp, testServer } from './helpers';

type Running = Awaited<ReturnType<typeof listeningServer>>;

describe('over HTTP', () => {
  let server: Running;
  let token: string;
  before(async () => {
    server = await listeningServer();
    token = await signInOverHttp(server.apiUrl, GURU);
  });
  after(() => server.close());

  async function call(path: string, init: RequestInit = {}) {
    const response = await fetch(`${server.url}${path}`, init);
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      body: text === '' ? '' : JSON.parse(text),
    };
  }

  // Built when the test runs, once the token is there.
  const json =
    (body: string, contentType = 'application/json', method = 'POST') =>
    (): RequestInit => ({
      method,
      headers: { 'Content-Type': contentType, Authorization: `Bearer ${token}` },
      body,
    });
  const plain = (): RequestInit => ({});

  cases(
    [
      ['an unknown path', '/api/nope', plain, 404, 'Alamat tidak ditemukan.'],
      ['the root', '/', plain, 404, 'Alamat tidak ditemukan.'],
      [
        'GET on a POST endpoint',
        '/api/login',
        plain,
        405,
        'Metode permintaan tidak diizinkan untuk alamat ini.',
      ],
      [
        'POST on a GET endpoint',
        '/api/panel',
        json('{}'),
        405,
        'Metode permintaan tidak diizinkan untuk alamat ini.',
      ],
      [
        'PUT on a POST endpoint',
        '/api/clockin',
        json('{}', 'application/json', 'PUT'),
        405,
        'Metode permintaan tidak diizinkan untuk alamat ini.',
      ],
      [
        'a body over the limit',
        '/api/clockin',
        json(JSON.stringify({ foto_masuk: 'A'.repeat(PHOTO_BODY_LIMIT) })),
        413,
        'Ukuran data yang dikirim terlalu besar.',
      ],
      [
        'a text body',
        '/api/izin-sakit',
        json('status=izin', 'text/plain'),
        415,
        'Jenis konten harus application/json.',
      ],
      [
        'a form body',
        '/api/izin-sakit',
        json('status=izin', 'application/x-www-form-urlencoded'),
        415,
        'Jenis konten harus application/json.',
      ],
      [
        'malformed JSON',
        '/api/izin-sakit',
        json('{"status": "izin"'),
        400,
        'Format JSON tidak valid.',
      ],
      [
        'a poisoned prototype',
        '/api/izin-sakit',
        json('{"status":"izin","__proto__":{"x":1}}'),
        400,
        'Format JSON tidak valid.',
      ],
      [
        'JSON that is no object',
        '/api/izin-sakit',
        json('"izin"'),
        400,
        'Isi permintaan harus berupa objek JSON.',
      ],
      [
        'an empty body where one is needed',
        '/api/izin-sakit',
        json(''),
        400,
        'Isi permintaan harus berupa objek JSON.',
      ],
    ],
    async (_, path, init, status, message) => {
      const answer = await call(path, init());
      assert.deepEqual(
        { status: answer.status, body: answer.body },
        { status, body: { success: false, message } },
      );
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
    },
  );

  it('names the allowed methods on a 405', async () => {
    assert.equal((await call('/api/login')).headers.get('allow'), 'POST');
    assert.equal((await call('/api/panel', json('{}')())).headers.get('allow'), 'GET, HEAD');
  });

  it('reads a GET that carries the JSON content type and no body, as the app sends it', async () => {
    const answer = await call('/api/panel', {
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      },
    });
    assert.equal(field(answer.body, 'success'), true);
  });

  it('reads JSON with a charset parameter', async () => {
    const answer = await call(
      '/api/izin-sakit',
      json('{"status":"sakit"}', 'application/json; charset=utf-8')(),
    );
    assert.equal(field(answer.body, 'success'), true);
  });

  it('answers a browser preflight for the token and the JSON body', async () => {
    const response = await fetch(`${server.apiUrl}/clockin`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.equal(response.headers.get('access-control-allow-methods'), 'GET, POST');
    assert.equal(
      response.headers.get('access-control-allow-headers'),
      'Authorization, Content-Type, Accept',
    );
  });

  it('lets a page on another origin read answers, refusals and errors', async () => {
    const origin = { Origin: 'http://localhost:8081' };
    for (const [path, status] of [
      ['/api/informasi', 200],
      ['/api/panel', 401],
      ['/api/nope', 404],
    ] as const) {
      const response = await fetch(`${server.url}${path}`, { headers: origin });
      await response.arrayBuffer();
      assert.equal(response.status, status);
      assert.equal(response.headers.get('access-control-allow-origin'), '*', path);
    }
  });

  it('serves the drawn profile photo that the guru record points at', async () => {
    const login = await fetch(`${server.apiUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(GURU),
    });
    const foto = String(field(field(await login.json(), 'user'), 'foto'));
    assert.equal(foto, `${server.url}/avatars/guru.png`);
    const image = await fetch(foto);
    const bytes = Buffer.from(await image.arrayBuffer());
    assert.equal(image.headers.get('content-type'), 'image/png');
    assert.deepEqual(bytes.subarray(1, 4), Buffer.from('PNG'));
  });

  it('keeps serving after every bad request above', async () => {
    const answer = await call('/api/panel', { headers: { Authorization: `Bearer ${token}` } });
    assert.equal(field(answer.body, 'success'), true);
  });
});

describe('an internal failure', () => {
  it('answers the envelope with 500 and no detail', async (t) => {
    const server = await testServer();
    t.after(() => server.close());
    server.db.close();
    const answer = await server.request('GET', '/api/informasi');
    assert.deepEqual(
      { status: answer.status, body: answer.body },
      {
        status: 500,
        body: { success: false, message: 'Terjadi kesalahan pada server. Coba lagi nanti.' },
      },
    );
  });
});
