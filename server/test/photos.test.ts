import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fs, { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { FileHandle } from 'node:fs/promises';
import type { TestContext } from 'node:test';

import {
  MAX_PHOTO_BYTES,
  PARTIAL_SUFFIX,
  readJpegDataUrl,
  photoDirFor,
  savePhoto,
  sweepPhotos,
} from '../src/photos';
import { jpegSize } from '../src/jpeg';
import { prepareDemoServer } from '../../testkit/demoServer';
import { removeDir, tempDir } from '../../testkit/tempDir';
import { cases, dataUrl, field, GURU, jpegBytes, testServer, WEDNESDAY_0712 } from './helpers';

const NOT_JPEG = 'Foto harus berupa gambar JPEG.';
const TOO_BIG = 'Ukuran foto maksimal 1 MB.';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

// A real 16×16 baseline JFIF picture, with its quantisation and Huffman tables.
const REAL_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/2wBDAQMDAwQDBAgEBAgQCwkLEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBD/wAARCAAQABADASIAAhEBAxEB/8QAFgABAQEAAAAAAAAAAAAAAAAABwQF/8QAJBAAAQQBBAICAwAAAAAAAAAAAQIDBAYFBwgSExEiABQJMTL/xAAVAQEBAAAAAAAAAAAAAAAAAAAABv/EACMRAAECBQMFAAAAAAAAAAAAAAECEQMEBQYhABIxFRZhgeH/2gAMAwEAAhEDEQA/ABSm0mobc8HmExLUlRzzEWPkJWW+ulrsaUVAseUgslSlH9LKuPryIKuWPZdskzXmm3fX5m2nF4GlVxx/HOpx4ks51+MiU/Iaad7UcUo4tILoS4kqcWkezS0hO/HvuRp0rO6hWnWO1UisZVuFi4GFeyEpmGepa5S5SWVPuciFKRFLgSrwetnyPIB+Vb4N9mKhQMzo5po9XLdDs9d6ZVix2VEhiL9kuNPxw2gEKcDQ/rs8AuA8VAe0vdl7VOYn+27flGAUgmITjbhSmCg3BYlyeWDkMolvw4KOp1KM6iCNvngZHwetf//Z',
  'base64',
);
const TOO_MANY_PIXELS = 'Ukuran foto maksimal 640×480 piksel.';

/** The bytes with `count` bytes at `at` replaced by `values`. */
function patched(bytes: Buffer, at: number, values: number[]): Buffer {
  const copy = Buffer.from(bytes);
  copy.set(values, at);
  return copy;
}

describe('jpegSize', () => {
  it('reads the frame header of a real picture and of the test pictures', () => {
    assert.deepEqual(jpegSize(REAL_JPEG), { width: 16, height: 16 });
    assert.deepEqual(jpegSize(jpegBytes(64, { width: 576, height: 480 })), {
      width: 576,
      height: 480,
    });
  });

  const scanOnly = Buffer.from([
    0xff, 0xd8, 0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0, 0x11, 0xff, 0xd9,
  ]);
  cases(
    [
      ['the four bytes of a JPEG signature', Buffer.from([0xff, 0xd8, 0xff, 0x00])],
      ['no end of image', patched(REAL_JPEG, REAL_JPEG.length - 2, [0x00, 0x00])],
      [
        'cut off in the middle',
        Buffer.concat([REAL_JPEG.subarray(0, 300), Buffer.from([0xff, 0xd9])]),
      ],
      ['a scan without a frame header', scanOnly],
      ['a frame of no height', jpegBytes(64, { width: 640, height: 0 })],
      ['a segment longer than the file', patched(jpegBytes(64), 4, [0x7f, 0xff])],
      ['a frame header of the wrong length', patched(jpegBytes(64), 4, [0, 12])],
      ['bytes between segments', patched(jpegBytes(64), 15, [0x00])],
      ['no scan data before the end', jpegBytes(27)],
    ],
    (_, bytes) => assert.equal(jpegSize(bytes), null),
  );
});

describe('readJpegDataUrl', () => {
  cases(
    [
      ['a real picture', dataUrl(REAL_JPEG), REAL_JPEG],
      ['a small JPEG', dataUrl(jpegBytes(64)), jpegBytes(64)],
      ['a JPEG of exactly 1 MB', dataUrl(jpegBytes(MAX_PHOTO_BYTES)), jpegBytes(MAX_PHOTO_BYTES)],
      [
        'a portrait selfie scaled into the box',
        dataUrl(jpegBytes(64, { width: 360, height: 480 })),
        jpegBytes(64, { width: 360, height: 480 }),
      ],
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
      [
        'the four bytes of a JPEG signature',
        dataUrl(Buffer.from([0xff, 0xd8, 0xff, 0x00])),
        NOT_JPEG,
      ],
      ['a JPEG with its end cut off', dataUrl(REAL_JPEG.subarray(0, 400)), NOT_JPEG],
      [
        'one pixel wider than the box',
        dataUrl(jpegBytes(64, { width: 641, height: 480 })),
        TOO_MANY_PIXELS,
      ],
      [
        'one pixel taller than the box',
        dataUrl(jpegBytes(64, { width: 640, height: 481 })),
        TOO_MANY_PIXELS,
      ],
      [
        'the box turned upright',
        dataUrl(jpegBytes(64, { width: 480, height: 640 })),
        TOO_MANY_PIXELS,
      ],
    ],
    (_, url, message) => assert.deepEqual(readJpegDataUrl(url), { ok: false, message }),
  );
});

describe('savePhoto', () => {
  it('stores the bytes under fresh random names in the given folder only', async (t) => {
    const dir = join(tempDir('photos'), 'photos');
    t.after(() => removeDir(dir));
    const first = await savePhoto(dir, jpegBytes(100));
    const second = await savePhoto(dir, jpegBytes(100));
    assert.match(first, /^[0-9a-f]{32}\.jpg$/);
    assert.notEqual(first, second);
    assert.deepEqual(readdirSync(dir).sort(), [first, second].sort());
    assert.deepEqual(readFileSync(join(dir, first)), jpegBytes(100));
  });
});

/** A folder of its own for one test, removed afterwards. */
function photoDir(t: TestContext): string {
  const root = tempDir('photos');
  t.after(() => removeDir(root));
  return join(root, 'photos');
}

const diskFull = () =>
  Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });

/** Photo files opened from now on go through `change`; other files (the folder) are left alone. */
function wrapPhotoFiles(
  t: TestContext,
  change: (handle: FileHandle, method: string | symbol) => unknown,
) {
  const open = fs.promises.open;
  t.mock.method(fs.promises, 'open', async (...args: Parameters<typeof open>) => {
    const handle = await open(...args);
    if (!String(args[0]).endsWith(PARTIAL_SUFFIX)) return handle;
    return new Proxy(handle, {
      get(target, method) {
        const changed = change(target, method);
        if (changed !== undefined) return changed;
        const value: unknown = Reflect.get(target, method, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  });
}

/** A disk with room for `room` more bytes of photo. */
function fillsUpAfter(t: TestContext, room: number) {
  let tried = 0;
  wrapPhotoFiles(t, (handle, method) =>
    method === 'writeFile'
      ? async (bytes: Buffer) => {
          tried++;
          await handle.write(bytes, 0, Math.min(room, bytes.length));
          throw diskFull();
        }
      : undefined,
  );
  return () => tried;
}

describe('savePhoto on a failing disk', () => {
  it('leaves no file behind when the disk fills up part-way through the bytes', async (t) => {
    const dir = photoDir(t);
    const tried = fillsUpAfter(t, 1000);
    await assert.rejects(savePhoto(dir, jpegBytes(4096)), { code: 'ENOSPC' });
    assert.equal(tried(), 1);
    assert.deepEqual(readdirSync(dir), []);
  });

  it('gives the file its name only after its bytes are synced', async (t) => {
    const dir = photoDir(t);
    const steps: string[] = [];
    wrapPhotoFiles(t, (handle, method) =>
      method === 'sync'
        ? async () => {
            steps.push('sync');
            await handle.sync();
          }
        : undefined,
    );
    const rename = fs.promises.rename;
    t.mock.method(fs.promises, 'rename', async (from: string, to: string) => {
      steps.push(`rename ${basename(from).endsWith(PARTIAL_SUFFIX)}`);
      assert.deepEqual(readFileSync(from), jpegBytes(300), 'complete before the rename');
      await rename(from, to);
    });
    const name = await savePhoto(dir, jpegBytes(300));
    assert.deepEqual(steps, ['sync', 'rename true']);
    assert.deepEqual(readdirSync(dir), [name]);
  });

  it('leaves no file behind when the rename fails', async (t) => {
    const dir = photoDir(t);
    t.mock.method(fs.promises, 'rename', async () => {
      throw diskFull();
    });
    await assert.rejects(savePhoto(dir, jpegBytes(300)), { code: 'ENOSPC' });
    assert.deepEqual(readdirSync(dir), []);
  });
});

describe('sweepPhotos', () => {
  it('removes partial files and photos no record names, and nothing else', (t) => {
    const dir = photoDir(t);
    mkdirSync(dir);
    const kept = `${'a'.repeat(32)}.jpg`;
    const orphan = `${'b'.repeat(32)}.jpg`;
    const partial = `${'c'.repeat(32)}.jpg${PARTIAL_SUFFIX}`;
    const partialOfKept = `${kept}${PARTIAL_SUFFIX}`;
    for (const name of [kept, orphan, partial, partialOfKept, 'LIESMIR.txt', 'Guru.JPG']) {
      writeFileSync(join(dir, name), 'x');
    }
    const removed = sweepPhotos(dir, new Set([kept]));
    assert.deepEqual(removed.sort(), [orphan, partial, partialOfKept].sort());
    assert.deepEqual(readdirSync(dir).sort(), ['Guru.JPG', 'LIESMIR.txt', kept].sort());
  });

  it('is content with a folder that does not exist yet', (t) => {
    assert.deepEqual(sweepPhotos(photoDir(t), new Set()), []);
  });
});

describe('photos of clock-ins', () => {
  async function signedIn(t: TestContext) {
    const server = await testServer();
    t.after(() => server.close());
    const token = await server.login(GURU);
    const clockIn = () =>
      server.request('POST', '/api/clockin', {
        token,
        body: { foto_masuk: dataUrl(jpegBytes(2048)) },
      });
    const files = () => {
      const dir = server.photoDir;
      return existsSync(dir) ? readdirSync(dir) : [];
    };
    const records = () =>
      server.db.prepare('SELECT COUNT(*) AS n FROM attendance WHERE foto_masuk IS NOT NULL').get();
    return { server, clockIn, files, records };
  }

  const FAILED = { success: false, message: 'Terjadi kesalahan pada server. Coba lagi nanti.' };

  it('leave no file when the disk fills up while the photo is written', async (t) => {
    const { clockIn, files, records } = await signedIn(t);
    const tried = fillsUpAfter(t, 100);
    const answer = await clockIn();
    assert.equal(tried(), 1);
    assert.deepEqual({ status: answer.status, body: answer.body }, { status: 500, body: FAILED });
    assert.deepEqual(files(), []);
    assert.deepEqual(records(), { n: 0 });
  });

  it('leave no file when the record cannot be committed', async (t) => {
    const { server, clockIn, files, records } = await signedIn(t);
    server.db.exec(`CREATE TRIGGER full BEFORE INSERT ON attendance
                    BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    const answer = await clockIn();
    assert.deepEqual({ status: answer.status, body: answer.body }, { status: 500, body: FAILED });
    assert.deepEqual(files(), []);
    assert.deepEqual(records(), { n: 0 });
  });
});

describe('a server starting on an existing database', () => {
  async function clockedIn(dbPath: string, bytes: Buffer) {
    const server = await prepareDemoServer({ dbPath, now: () => new Date(WEDNESDAY_0712) });
    const login = await server.app.inject({ method: 'POST', url: '/api/login', payload: GURU });
    const token = String(field(login.json(), 'token'));
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/clockin',
      headers: { authorization: `Bearer ${token}` },
      payload: { foto_masuk: dataUrl(bytes) },
    });
    assert.equal(field(answer.json(), 'success'), true);
    return server;
  }

  function folder(t: TestContext): string {
    const root = tempDir('restart');
    t.after(() => removeDir(root));
    return root;
  }

  it('sweeps the photos a crash left behind and keeps every recorded one', async (t) => {
    const dbPath = join(folder(t), 'tirvo.sqlite');
    await (await clockedIn(dbPath, jpegBytes(500))).close();

    const dir = photoDirFor(dbPath);
    assert.equal(basename(dir), 'tirvo.sqlite-photos');
    const [recorded] = readdirSync(dir);
    const strays = [`${'d'.repeat(32)}.jpg`, `${'e'.repeat(32)}.jpg${PARTIAL_SUFFIX}`];
    for (const name of strays) writeFileSync(join(dir, name), jpegBytes(100));

    const second = await prepareDemoServer({ dbPath, now: () => new Date(WEDNESDAY_0712) });
    t.after(() => second.close());
    assert.deepEqual(readdirSync(dir), [recorded]);
    assert.deepEqual(readFileSync(join(dir, recorded)), jpegBytes(500));
  });

  it("never touches another database's photos in the same folder", async (t) => {
    const root = folder(t);
    const first = join(root, 'tirvo.sqlite');
    await (await clockedIn(first, jpegBytes(500))).close();
    const [kept] = readdirSync(photoDirFor(first));

    // A second database beside the first, started while the first is stopped and again after.
    const other = await clockedIn(join(root, 'temp.sqlite'), jpegBytes(600));
    await other.close();
    await (
      await prepareDemoServer({
        dbPath: join(root, 'temp.sqlite'),
        now: () => new Date(WEDNESDAY_0712),
      })
    ).close();
    await (await prepareDemoServer({ dbPath: first, now: () => new Date(WEDNESDAY_0712) })).close();

    assert.deepEqual(readdirSync(photoDirFor(first)), [kept]);
    assert.deepEqual(readFileSync(join(photoDirFor(first), kept)), jpegBytes(500));
    assert.equal(readdirSync(photoDirFor(join(root, 'temp.sqlite'))).length, 1);
  });

  it('moves its own photos out of the folder databases once shared, and only those', async (t) => {
    const root = folder(t);
    const dbPath = join(root, 'tirvo.sqlite');
    await (await clockedIn(dbPath, jpegBytes(500))).close();
    const [name] = readdirSync(photoDirFor(dbPath));
    const shared = join(root, 'photos');
    mkdirSync(shared);
    // As an older server left it: the photo in the shared folder, beside another database's.
    fs.renameSync(join(photoDirFor(dbPath), name), join(shared, name));
    const foreign = `${'f'.repeat(32)}.jpg`;
    writeFileSync(join(shared, foreign), jpegBytes(100));

    await (await prepareDemoServer({ dbPath, now: () => new Date(WEDNESDAY_0712) })).close();
    assert.deepEqual(readdirSync(photoDirFor(dbPath)), [name]);
    assert.deepEqual(readFileSync(join(photoDirFor(dbPath), name)), jpegBytes(500));
    assert.deepEqual(readdirSync(shared), [foreign]);
  });
});
