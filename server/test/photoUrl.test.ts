import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { describe } from 'node:test';

import { readConfig, type ConfigOverrides } from '../src/config';
import { DEFAULT_CONFIG_PATH } from '../src/server';
import { cases, field, GURU, listeningServer } from './helpers';

type Running = Awaited<ReturnType<typeof listeningServer>>;

/** POST or GET over a real socket with the headers given, Host included. */
function send(
  server: Running,
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port: server.port, method, path, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** The guru's photo URL from the login answer and from the panel, sent with the headers given. */
async function photoUrls(server: Running, headers: Record<string, string>) {
  const json = { 'content-type': 'application/json', ...headers };
  const login = await send(server, 'POST', '/api/login', json, GURU);
  const token = String(field(login, 'token'));
  const panel = await send(server, 'GET', '/api/panel', {
    ...headers,
    authorization: `Bearer ${token}`,
  });
  return [field(field(login, 'user'), 'foto'), field(field(panel, 'user'), 'foto')];
}

const SPOOFED: [string, Record<string, string>][] = [
  ['no odd header', {}],
  ['a spoofed Host', { host: 'evil.example' }],
  ['a spoofed Host with a port', { host: 'evil.example:4443' }],
  [
    'forwarding headers',
    {
      'x-forwarded-host': 'evil.example',
      'x-forwarded-proto': 'https',
      forwarded: 'host=evil.example',
    },
  ],
];

function withServer(
  config: ConfigOverrides,
  check: (server: Running, headers: Record<string, string>) => Promise<void>,
) {
  cases(SPOOFED, async (_, headers) => {
    const server = await listeningServer({ config });
    try {
      await check(server, headers);
    } finally {
      await server.close();
    }
  });
}

describe('the photo URL without a configured public address', () => {
  withServer({}, async (server, headers) => {
    assert.deepEqual(
      await photoUrls(server, headers),
      Array(2).fill(`${server.url}/avatars/guru.png`),
    );
  });
});

describe('the photo URL with a configured public address', () => {
  withServer({ alamat_publik: 'https://sekolah.example/tirvo/' }, async (server, headers) => {
    assert.deepEqual(
      await photoUrls(server, headers),
      Array(2).fill('https://sekolah.example/tirvo/avatars/guru.png'),
    );
  });
});

describe('alamat_publik in the config', () => {
  const shipped: Record<string, unknown> = JSON.parse(readFileSync(DEFAULT_CONFIG_PATH, 'utf8'));
  const read = (alamat_publik: unknown) =>
    readConfig({ ...shipped, alamat_publik }, 'config.json').alamat_publik;

  cases(
    [
      ['null', null, null],
      ['absent', undefined, null],
      ['an address with a port', 'http://192.168.1.10:8000', 'http://192.168.1.10:8000'],
      [
        'an address with a path and a slash',
        'https://sekolah.example/tirvo/',
        'https://sekolah.example/tirvo',
      ],
    ],
    (_, value, expected) => assert.equal(read(value), expected),
  );

  cases(
    [
      ['another scheme', 'ftp://sekolah.example'],
      ['no address at all', 'sekolah.example'],
      ['a query', 'http://sekolah.example/?a=1'],
      ['a password in it', 'http://admin:rahasia@sekolah.example'],
      ['a number', 8000],
    ],
    (_, value) => assert.throws(() => read(value), /"alamat_publik" harus alamat http\(s\)/),
  );
});
