import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const MAX_PHOTO_BYTES = 1024 * 1024;
const PREFIX = 'data:image/jpeg;base64,';
// Base64 text of MAX_PHOTO_BYTES bytes, with its padding.
const MAX_BASE64_LENGTH = Math.ceil(MAX_PHOTO_BYTES / 3) * 4;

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

/** Stores the bytes under a fresh random name in `dir`; the name is all the record keeps. */
export function savePhoto(dir: string, bytes: Buffer): string {
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  writeFileSync(join(dir, name), bytes, { flag: 'wx' });
  return name;
}

export function removePhoto(dir: string, name: string): void {
  rmSync(join(dir, name), { force: true });
}
