import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import type { StreamedResponse } from '@/services/boundedBody';

/** The part of a fetch response the app reads. */
interface NodeResponse {
  status: number;
  redirected: boolean;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  body: StreamedResponse['body'];
}

const REDIRECT_STATUSES = [301, 302, 303, 307, 308];
const MAX_REDIRECTS = 20;

function headerReader(headers: IncomingHttpHeaders) {
  return {
    get(name: string) {
      const value = headers[name.toLowerCase()];
      if (value === undefined) return null;
      return Array.isArray(value) ? value.join(', ') : value;
    },
  };
}

/**
 * fetch over node:http: real sockets, resets and partial bodies, without the web streams that the
 * React Native test environment replaces (undici's body reading stalls on them); the body stream
 * is a reader over the socket's chunks. Redirects are handled as fetch handles them: followed
 * (the default), refused with 'error', or handed back.
 */
async function nodeFetch(url: string, init: RequestInit = {}): Promise<NodeResponse> {
  let current = { url, init };
  for (let hop = 0; ; hop++) {
    const response = await exchangeOnce(current.url, current.init);
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.includes(response.status) || location === null) {
      return { ...response, redirected: hop > 0 };
    }
    const mode = init.redirect ?? 'follow';
    if (mode === 'error') throw new TypeError('Pengalihan ditolak');
    if (mode === 'manual') return { ...response, redirected: false };
    if (hop === MAX_REDIRECTS) throw new TypeError('Terlalu banyak pengalihan');
    const method = (current.init.method ?? 'GET').toUpperCase();
    // 303, and 301/302 after a POST, go on as a GET without a body; 307 and 308 re-send it.
    const asGet =
      response.status === 303 || ([301, 302].includes(response.status) && method === 'POST');
    current = {
      url: new URL(location, current.url).toString(),
      init: asGet ? { ...current.init, method: 'GET', body: undefined } : current.init,
    };
  }
}

function exchangeOnce(url: string, init: RequestInit): Promise<Omit<NodeResponse, 'redirected'>> {
  return new Promise((resolve, reject) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) return reject(new Error('Permintaan dibatalkan'));
    const req = httpRequest(url, {
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string> | undefined,
    });
    const abort = () => req.destroy(new Error('Permintaan dibatalkan'));
    signal?.addEventListener('abort', abort, { once: true });
    req.on('error', reject);
    req.on('response', (res) => {
      // The body is read one way only, as with fetch: whole (arrayBuffer) or as a stream (body).
      const aborted = new Promise<never>((_, fail) => {
        res.on('aborted', () => fail(new Error('Koneksi terputus')));
        req.on('error', fail);
      });
      aborted.catch(() => undefined);
      let whole: Promise<ArrayBuffer> | undefined;
      const arrayBuffer = () =>
        (whole ??= Promise.race([
          new Promise<ArrayBuffer>((done, fail) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              const bytes = Buffer.concat(chunks);
              done(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
            });
            res.on('error', fail);
          }),
          aborted,
        ]));
      const getReader = () => {
        const chunks = res[Symbol.asyncIterator]();
        return {
          read: async () => {
            const next = (await Promise.race([chunks.next(), aborted])) as IteratorResult<Buffer>;
            return next.done ? { done: true } : { done: false, value: new Uint8Array(next.value) };
          },
          cancel: async () => {
            req.destroy();
          },
        };
      };
      resolve({
        status: res.statusCode ?? 0,
        headers: headerReader(res.headers),
        arrayBuffer,
        body: { getReader },
      });
    });
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
}

/** Puts a real HTTP fetch in place of the test environment's, which cannot reach a socket. */
export function installRealFetch(): void {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
}
