// Sending one request of the server check as the app sends it, and reading the answer as the app
// reads it: the same headers and limits, no redirect followed, the same decoding.
import {
  ACCEPT_ONLY,
  jsonHeaders,
  REDIRECT_STATUSES,
  typeName,
  type Endpoint,
} from '../src/lib/contract';
import { charsetOf, decodeBody } from '../src/lib/json/decodeBody';
import { readJson } from '../src/lib/json/reader';
import { isObject, type JsonObject } from '../src/lib/json/values';

import type { Level, Report } from './serverReport';

export interface Answer {
  status: number;
  contentType: string;
  body?: JsonObject;
}

export interface SendOptions {
  token?: string;
  body?: string;
  /** What the user sees when this request fails, where it is not the endpoint's own text. */
  onFailure?: string;
}

/** A sender that reports each request and what the app would make of its answer. */
export function requester(
  report: Report,
  base: string,
  doFetch: typeof fetch,
  limitOf: (endpoint: Endpoint) => number,
) {
  let prefixHinted = false;
  /** Sends like the app, reads and decodes like the app; undefined when the app would fail. */
  return async function send(
    endpoint: Endpoint,
    options: SendOptions = {},
  ): Promise<Answer | undefined> {
    const { method, path } = endpoint;
    const onFailure = options.onFailure ?? endpoint.failed;
    const failLevel: Level = endpoint.canFail ? 'warn' : 'fail';
    const limitMs = limitOf(endpoint);
    const started = Date.now();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), limitMs);
    let status: number;
    let contentType: string;
    let bytes: Uint8Array;
    try {
      const response = await doFetch(`${base}${path}`, {
        method,
        headers: endpoint.acceptOnly ? { ...ACCEPT_ONLY } : jsonHeaders(options.token),
        body: options.body,
        signal: abort.signal,
        redirect: 'manual',
      });
      status = response.status;
      if (REDIRECT_STATUSES.has(status)) {
        report.section(`${method} ${path}  (status ${status})`);
        const target = response.headers.get('location') ?? '?';
        report.add(
          failLevel,
          'jawaban',
          `dialihkan ke ${target}; aplikasi tidak mengikuti pengalihan`,
          onFailure,
        );
        return undefined;
      }
      contentType = response.headers.get('content-type') ?? '';
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      const reason = abort.signal.aborted
        ? `tidak ada jawaban lengkap dalam ${limitMs / 1000} detik`
        : `tidak terhubung (${error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : String(error)})`;
      report.section(`${method} ${path}`);
      report.add(failLevel, 'jawaban', reason, onFailure);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
    const elapsed = Date.now() - started;
    report.section(
      `${method} ${path}  (status ${status}, ${contentType || 'tanpa Content-Type'}, ${bytes.length} byte, ${elapsed} ms)`,
    );
    if (status === 404 && !prefixHinted) {
      prefixHinted = true;
      report.add('info', 'alamat', `${base}${path} tidak ada (status 404)`, prefixHint(base));
    }
    if (charsetOf(contentType) === 'latin1' && hasNonAscii(bytes) && isUtf8(bytes)) {
      report.add(
        'warn',
        'pengodean',
        'teks UTF-8 tetapi dibaca sebagai Latin-1 (Content-Type tanpa charset=utf-8)',
        'huruf non-ASCII tampil rusak, mis. "é" menjadi "Ã©"',
      );
    }
    let parsed: unknown;
    try {
      parsed = readJson(decodeBody(bytes, contentType));
    } catch {
      const start = decodeBody(bytes.subarray(0, 40), contentType).replace(/\s+/g, ' ');
      report.add(failLevel, 'isi', `bukan JSON (${report.show(start)})`, onFailure);
      return { status, contentType };
    }
    if (!isObject(parsed)) {
      report.add(failLevel, 'isi', `JSON ${typeName(parsed)}, harus objek`, onFailure);
      return { status, contentType };
    }
    return { status, contentType, body: parsed };
  };
}

function hasNonAscii(bytes: Uint8Array): boolean {
  return bytes.some((byte) => byte >= 0x80);
}

function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** A URL without the usual `/api` in its path is the likeliest cause of a 404 on every path. */
function prefixHint(base: string): string {
  return /\/api(\/|$)/i.test(new URL(base).pathname)
    ? 'periksa awalan jalur alamat API'
    : `periksa awalan jalur: alamat API biasanya diakhiri /api, mis. ${base}/api`;
}
