import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import { jpegSize, type PixelSize } from './jpeg';

export const MAX_PHOTO_BYTES = 1024 * 1024;
/** The box the app scales every selfie into before sending it. */
export const MAX_PHOTO_SIZE: PixelSize = { width: 640, height: 480 };
const PREFIX = 'data:image/jpeg;base64,';
// Base64 text of MAX_PHOTO_BYTES bytes, with its padding.
const MAX_BASE64_LENGTH = Math.ceil(MAX_PHOTO_BYTES / 3) * 4;
/** A photo still being written carries this after its name until it is complete on disk. */
export const PARTIAL_SUFFIX = '.part';
const OWN_FILE = /^[0-9a-f]{32}\.jpg(\.part)?$/;

export type PhotoCheck = { ok: true; bytes: Buffer } | { ok: false; message: string };

const NOT_JPEG = 'Foto harus berupa gambar JPEG.';
const TOO_LARGE = `Ukuran foto maksimal ${MAX_PHOTO_SIZE.width}×${MAX_PHOTO_SIZE.height} piksel.`;

/**
 * Reads a `data:image/jpeg;base64,` URL; only a whole JPEG of at most 1 MB that fits the app's
 * 640×480 box passes.
 */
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
  const size = jpegSize(bytes);
  if (size === null) return { ok: false, message: NOT_JPEG };
  if (size.width > MAX_PHOTO_SIZE.width || size.height > MAX_PHOTO_SIZE.height) {
    return { ok: false, message: TOO_LARGE };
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

/**
 * Each database keeps its photos in a folder named after its own file (`tirvo.sqlite-photos`
 * beside `tirvo.sqlite`), so two databases in one folder never share or sweep each other's.
 */
export function photoDirFor(dbPath: string): string {
  return join(dirname(dbPath), `${basename(dbPath)}-photos`);
}

/**
 * Moves this database's photos out of the folder all databases once shared (`photos/` beside
 * them) into its own. Only the names its records hold are moved; nothing is deleted there.
 */
export function adoptSharedPhotos(dbPath: string, dir: string, recorded: ReadonlySet<string>) {
  const shared = join(dirname(dbPath), 'photos');
  if (!existsSync(shared)) return 0;
  let moved = 0;
  for (const name of recorded) {
    if (!OWN_FILE.test(name) || existsSync(join(dir, name)) || !existsSync(join(shared, name))) {
      continue;
    }
    mkdirSync(dir, { recursive: true });
    renameSync(join(shared, name), join(dir, name));
    moved += 1;
  }
  return moved;
}

export function removePhoto(dir: string, name: string): void {
  rmSync(join(dir, name), { force: true });
}

/**
 * Removes what a crash can leave in `dir`, the database's own folder: partial files, and photos
 * that no record names (written, but the record was never committed). Other files stay.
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
