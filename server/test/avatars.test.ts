import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DemoAccount } from '../src/config';
import { avatarNames } from '../src/routes/avatars';
import { cases, field, GURU, testServer, type TestServer } from './helpers';

const NOT_FOUND = { success: false, message: 'Foto tidak ditemukan.' };

const account = (foto: string | null): DemoAccount => ({
  role: 'siswa',
  login_id: '1',
  password: 'p',
  nama: 'N',
  foto,
  mata_pelajaran: null,
  kelas: 'X',
});

describe('avatarNames', () => {
  cases(
    [
      ['a picture on this server', '/avatars/guru.png', ['guru.png']],
      ['no picture', null, []],
      ['a picture on another host', 'https://cdn.example/avatars/guru.png', []],
      ['another path on this server', '/photos/guru.png', []],
      ['a name the route could never match', '/avatars/../config.json', []],
    ],
    (_, foto, names) => assert.deepEqual(avatarNames([account(foto)]), names),
  );
});

describe('GET /avatars/:name', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer({
      config: {
        akun_demo: [
          {
            ...account('/avatars/budi.png'),
            role: 'guru',
            login_id: GURU.login_id,
            password: GURU.password,
            mata_pelajaran: 'M',
            kelas: null,
          },
          account('/avatars/siti.png'),
        ],
      },
    });
  });
  after(() => server.close());

  const get = (name: string) => server.app.inject({ method: 'GET', url: `/avatars/${name}` });

  it('serves the picture of each configured account as a PNG', async () => {
    for (const name of ['budi.png', 'siti.png']) {
      const answer = await get(name);
      assert.equal(answer.statusCode, 200, name);
      assert.equal(answer.headers['content-type'], 'image/png');
      assert.deepEqual(answer.rawPayload.subarray(1, 4), Buffer.from('PNG'));
    }
    assert.notDeepEqual((await get('budi.png')).rawPayload, (await get('siti.png')).rawPayload);
  });

  it('serves the picture the user record points at', async () => {
    const login = await server.request('POST', '/api/login', { body: GURU });
    const foto = String(field(field(login.body, 'user'), 'foto'));
    assert.equal((await get(foto.split('/').pop() ?? '')).statusCode, 200);
  });

  cases(
    [
      ['a name no account uses', 'someone.png'],
      ['the default guru picture, not configured here', 'guru.png'],
      ['a configured name in other letters', 'Budi.png'],
      ['a configured name without its extension', 'budi'],
      ['one of many made-up names', 'n199999.png'],
    ],
    async (_, name) => {
      const answer = await get(name);
      assert.deepEqual(
        { status: answer.statusCode, body: answer.json() },
        { status: 404, body: NOT_FOUND },
      );
    },
  );
});
