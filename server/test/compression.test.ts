import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { COMPRESS_FROM_BYTES } from '../src/compression';
import { cases, field, GURU, SISWA, testServer, type TestServer } from './helpers';

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
};

describe('compressed answers', () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await testServer();
    token = await server.login(SISWA);
  });
  afterEach(() => server.close());

  async function fetchRaw(url: string, acceptEncoding?: string) {
    const response = await server.app.inject({
      method: 'GET',
      url,
      headers: {
        authorization: `Bearer ${token}`,
        ...(acceptEncoding !== undefined && { 'accept-encoding': acceptEncoding }),
      },
    });
    const encoding = String(response.headers['content-encoding'] ?? 'identity');
    return { response, encoding, bytes: response.rawPayload };
  }

  cases(
    [
      ['nothing accepted', undefined, 'identity'],
      ['identity only', 'identity', 'identity'],
      ['brotli', 'br', 'br'],
      ['what a browser sends', 'gzip, deflate, br, zstd', 'br'],
      ['gzip only, as Android sends', 'gzip', 'gzip'],
      ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ] as const,
    async (_, accepted, expected) => {
      const plain = await fetchRaw('/api/riwayat');
      const { encoding, bytes, response } = await fetchRaw('/api/riwayat', accepted);
      assert.equal(encoding, expected);
      assert.ok(plain.bytes.length >= COMPRESS_FROM_BYTES, 'two months of history pass the bar');
      assert.deepEqual(
        JSON.parse(DECODE[encoding](bytes).toString('utf8')),
        JSON.parse(plain.bytes.toString('utf8')),
      );
      if (expected !== 'identity') {
        assert.ok(
          bytes.length * 3 < plain.bytes.length,
          `${bytes.length} of ${plain.bytes.length} B`,
        );
        assert.match(String(response.headers.vary), /accept-encoding/i);
      }
    },
  );

  it('sends small answers and pictures as they are', async () => {
    const small = await fetchRaw('/api/location-settings', 'gzip, br');
    assert.ok(small.bytes.length < COMPRESS_FROM_BYTES);
    assert.equal(small.encoding, 'identity');

    const panel = await server.request('GET', '/api/panel', { token: await server.login(GURU) });
    const foto = String(field(field(panel.body, 'user'), 'foto'));
    const picture = await fetchRaw(new URL(foto).pathname, 'gzip, br');
    assert.equal(picture.response.statusCode, 200);
    assert.equal(picture.encoding, 'identity');
  });
});
