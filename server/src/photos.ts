import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

export const MAX_PHOTO_BYTES = 1024 * 1024;
const PREFIX = 'data:image/jpeg;base64,';
// Base64 text of MAX_PHOTO_BYTES bytes, with its padding.
const MAX_BASE64_LENGTH = Math.ceil(MAX_PHOTO_BYTES / 3) * 4;
/** A photo still being written carries this after its name until it is complete on disk. */
export const PARTIAL_SUFFIX = '.part';
const OWN_FILE = /^[0-9a-f]{32}\.jpg(\.part)?$/;

export type PhotoCheck = { ok: true; bytes: Buffer } | { ok: false; message: string };

const NOT_JPEG = 'Foto harus berupa gambar JPEG.';

/** Reads a `data:image/jpeg;base64,` URL; only real JPEG bytes of at most 1 MB pass. */
export function readJpegDataUrl(url: string): PhotoCheck {
  if (!url.startsWith(PREFIX)) return { ok: false, message: NOT_JPEG };
  const base64 = url.slice(PREFIX.length);
  if (base64.length > MAX_BASE64_LENGTH)
    return { ok: false, message: 'Ukuran foto maksimal 1 MB.' };
  if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
    return { ok: false, message: NOT_JPEG };
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) return { ok: false, message: 'Ukuran foto maksimal 1 MB.' };
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    return { ok: false, message: NOT_JPEG };
  }
  return { ok: true, bytes };
}

async function syncDirectory(dir: string): Promise<void> {
  // Windows cannot open a directory for syncing; elsewhere this makes the rename durable.
  if (process.platform === 'win32') return;
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Stores the bytes under a fresh random name in `dir`; the name is all the record keeps. The
 * file appears under its name only once its bytes are on disk, so a record committed afterwards
 * never points at a partial file; on any failure nothing is left behind. The disk work runs off
 * the event loop, so other requests are served meanwhile.
 */
export async function savePhoto(dir: string, bytes: Buffer): Promise<string> {
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  const partial = join(dir, name + PARTIAL_SUFFIX);
  try {
    const handle = await open(partial, 'wx');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(partial, join(dir, name));
    await syncDirectory(dir);
  } catch (error) {
    await rm(partial, { force: true });
    await rm(join(dir, name), { force: true });
    throw error;
  }
  return name;
}

export function removePhoto(dir: string, name: string): void {
  rmSync(join(dir, name), { force: true });
}

/**
 * Removes what a crash can leave in `dir`: partial files, and photos that no record names
 * (written, but the record was never committed). Other files are not ours and stay.
 */
export function sweepPhotos(dir: string, recorded: ReadonlySet<string>): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return []; // no photo yet
    throw error;
  }
  const stray = names.filter((name) => OWN_FILE.test(name) && !recorded.has(name));
  for (const name of stray) removePhoto(dir, name);
  return stray;
}
