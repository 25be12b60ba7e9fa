import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_PHOTO_BYTES, readJpegDataUrl, savePhoto } from '../src/photos';
import { cases, dataUrl, jpegBytes, describe, it } from './helpers';

const NOT_JPEG = 'Foto harus berupa gambar JPEG.';
const TOO_BIG = 'Ukuran foto maksimal 1 MB.';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('readJpegDataUrl', () => {
  cases(
    [
      ['a small JPEG', dataUrl(jpegBytes(64)), jpegBytes(64)],
      ['a JPEG of exactly 1 MB', dataUrl(jpegBytes(MAX_PHOTO_BYTES)), jpegBytes(MAX_PHOTO_BYTES)],
    ],
    (_, url, bytes) => assert.deepEqual(readJpegDataUrl(url), { ok: true, bytes }),
  );

  cases(
    [
      ['PNG bytes under the JPEG type', dataUrl(PNG), NOT_JPEG],
      ['JPEG bytes under another type', dataUrl(jpegBytes(), 'image/png'), NOT_JPEG],
      ['a plain Base64 text', jpegBytes().toString('base64'), NOT_JPEG],
      ['text that is not Base64', 'data:image/jpeg;base64,/9j/4A#$', NOT_JPEG],
      ['Base64 cut short', dataUrl(jpegBytes()).slice(0, -1), NOT_JPEG],
      ['an empty image', 'data:image/jpeg;base64,', NOT_JPEG],
      ['one byte over 1 MB', dataUrl(jpegBytes(MAX_PHOTO_BYTES + 1)), TOO_BIG],
      ['far over 1 MB', dataUrl(jpegBytes(3 * MAX_PHOTO_BYTES)), TOO_BIG],
    ],
    (_, url, message) => assert.deepEqual(readJpegDataUrl(url), { ok: false, message }),
  );
});

describe('savePhoto', () => {
  it('stores the bytes under fresh random names in the given folder only', (t) => {
    const dir = join(mkdtempSync(join(tmpdir(), 'tirvo-photos-')), 'photos');
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const first = savePhoto(dir, jpegBytes(100));
    const second = savePhoto(dir, jpegBytes(100));
    assert.match(first, /^[0-9a-f]{32}\.jpg$/);
    assert.notEqual(first, second);
    assert.deepEqual(readdirSync(dir).sort(), [first, second].sort());
    assert.deepEqual(readFileSync(join(dir, first)), jpegBytes(100));
  });
});
