import { constants } from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go as they are: compressing them saves less than its headers cost. */
export const COMPRESS_FROM_BYTES = 1024;

const SYNC_UP_TO_BYTES = 4 * 1024 * 1024;

/**
 * Brotli or gzip, as the request accepts, for every answer of 1 KB or more: a student's history is
 * about 120 bytes an item, and a phone on mobile data pays for each one. Brotli at quality 5 keeps
 * a 10,000-item history well under the time of reading it from the database.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_FROM_BYTES,
    // An answer held whole in memory is compressed in one call rather than streamed through in
    // 16 KB steps: a 10,000-item history takes about 4 ms in one go and about twice that as a stream.
    syncThreshold: SYNC_UP_TO_BYTES,
    encodings: ['br', 'gzip'],
    // Answers only: request bodies stay as the client must send them, plain JSON.
    globalDecompression: false,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
}
