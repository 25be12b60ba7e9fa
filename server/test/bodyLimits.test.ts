import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe } from 'node:test';

import {
  DEFAULT_BODY_LIMIT,
  LEAVE_BODY_LIMIT,
  LOGIN_BODY_LIMIT,
  PHOTO_BODY_LIMIT,
} from '../src/bodyLimits';
import { cases, field, GURU, testServer, type TestServer } from './helpers';

const TOO_BIG = {
  status: 413,
  body: { success: false, message: 'Ukuran data yang dikirim terlalu besar.' },
};

/** JSON text padded with spaces to exactly `bytes` bytes. */
const padded = (json: string, bytes: number) => json + ' '.repeat(bytes - Buffer.byteLength(json));

/** Every character as JSON's six-character escape, the longest way to write a text. */
const escaped = (text: string) =>
  [...text]
    .map((char) =>
      [...char].map((unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`).join(''),
    )
    .join('');

describe('body limits', () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await testServer();
    token = await server.login(GURU);
  });
  afterEach(() => server.close());

  const send = async (url: string, payload: string, signedIn: boolean) => {
    const answer = await server.app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/json',
        ...(signedIn && { authorization: `Bearer ${token}` }),
      },
      payload,
    });
    return { status: answer.statusCode, body: answer.json() };
  };

  type Route = [url: string, limit: number, signedIn: boolean, json: string, success: boolean];
  // Each route with its limit, whether it needs a session, a body it answers and that answer's success.
  const ROUTES: Route[] = [
    ['/api/login', LOGIN_BODY_LIMIT, false, '{"login_id":"1","password":"x"}', false],
    ['/api/logout', DEFAULT_BODY_LIMIT, true, '{}', true],
    ['/api/izin-sakit', LEAVE_BODY_LIMIT, true, '{"status":"liburan"}', false],
    ['/api/clockin', PHOTO_BODY_LIMIT, true, '{}', true],
    ['/api/clockout', PHOTO_BODY_LIMIT, true, '{}', false],
  ];

  cases<[string, ...Route]>(
    ROUTES.map((route): [string, ...Route] => [`${route[0]} reads ${route[1]} bytes`, ...route]),
    async (_, url, limit, signedIn, json, success) => {
      const answer = await send(url, padded(json, limit), signedIn);
      assert.notEqual(answer.status, 413);
      assert.equal(field(answer.body, 'success'), success);
    },
  );

  cases<[string, ...Route]>(
    ROUTES.map((route): [string, ...Route] => [
      `${route[0]} refuses ${route[1] + 1} bytes`,
      ...route,
    ]),
    async (_, url, limit, signedIn, json) => {
      assert.deepEqual(await send(url, padded(json, limit + 1), signedIn), TOO_BIG);
    },
  );

  cases(
    [
      [
        'the longest login, every character escaped',
        '/api/login',
        false,
        `{"login_id":"${escaped('9'.repeat(64))}","password":"${escaped('😀'.repeat(256))}"}`,
        401,
      ],
      [
        'the longest leave note, every character escaped',
        '/api/izin-sakit',
        true,
        `{"status":"${escaped('sakit')}","keterangan":"${escaped('😀'.repeat(1000))}"}`,
        200,
      ],
    ],
    async (_, url, signedIn, payload, status) => {
      assert.equal((await send(url, payload, signedIn)).status, status);
    },
  );
});
