import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { cases, GURU, listeningServer, signInOverHttp } from './helpers';

type Running = Awaited<ReturnType<typeof listeningServer>>;

/** One request written on a raw socket; gives the answer's head. */
function rawHead(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' });
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(text.split('\r\n\r\n')[0]));
    socket.write(request);
  });
}

describe('caches', () => {
  let server: Running;
  let token: string;
  before(async () => {
    server = await listeningServer();
    token = await signInOverHttp(server.apiUrl, GURU);
  });
  after(() => server.close());

  const withToken = (): RequestInit => ({ headers: { Authorization: `Bearer ${token}` } });
  const post =
    (body: unknown, withAuth = true) =>
    (): RequestInit => ({
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(withAuth && { Authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
  const none = (): RequestInit => ({});

  cases(
    [
      ['a sign-in', '/api/login', post(GURU, false), 200],
      ['a wrong password', '/api/login', post({ ...GURU, password: 'x' }, false), 401],
      ['the panel', '/api/panel', withToken, 200],
      ['the panel without a token', '/api/panel', none, 401],
      ['the history', '/api/riwayat', withToken, 200],
      ['the announcements', '/api/informasi', none, 200],
      ['the location settings', '/api/location-settings', none, 200],
      ['a leave', '/api/izin-sakit', post({ status: 'izin' }), 200],
      ['a refused submission', '/api/clockin', post({}), 422],
      ['a body that is no JSON', '/api/izin-sakit', post('{'), 400],
      ['an unknown path', '/api/nope', none, 404],
      ['a wrong method', '/api/login', none, 405],
      ['an unknown avatar', '/avatars/nobody.png', none, 404],
      [
        'a preflight',
        '/api/panel',
        (): RequestInit => ({
          method: 'OPTIONS',
          headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
        }),
        204,
      ],
    ],
    async (_, path, init, status) => {
      const response = await fetch(`${server.url}${path}`, init());
      await response.arrayBuffer();
      assert.equal(response.status, status);
      assert.equal(response.headers.get('cache-control'), 'no-store');
    },
  );

  it('are told not to keep a request the parser refused', async () => {
    const head = await rawHead(
      server.port,
      'GET /api/panel HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n',
    );
    assert.match(head, /^HTTP\/1\.1 400/);
    assert.match(head, /\r\nCache-Control: no-store\r\n/i);
  });

  it('may keep a drawn avatar for a day, as before', async () => {
    const response = await fetch(`${server.url}/avatars/guru.png`);
    await response.arrayBuffer();
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('cache-control'), 'public, max-age=86400');
  });

  it('are told the same by a logout', async () => {
    const response = await fetch(`${server.apiUrl}/logout`, { method: 'POST', ...withToken() });
    await response.arrayBuffer();
    assert.equal(response.headers.get('cache-control'), 'no-store');
  });
});
