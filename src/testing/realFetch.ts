import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

/** The part of a fetch response the app reads. */
interface NodeResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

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
 * React Native test environment replaces (undici's body reading stalls on them).
 */
function nodeFetch(url: string, init: RequestInit = {}): Promise<NodeResponse> {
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
      // The body is read eagerly; arrayBuffer() waits for it, as a browser's would.
      const body = new Promise<ArrayBuffer>((done, fail) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          done(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
        });
        res.on('error', fail);
        res.on('aborted', () => fail(new Error('Koneksi terputus')));
        req.on('error', fail);
      });
      body.catch(() => undefined);
      resolve({
        status: res.statusCode ?? 0,
        headers: headerReader(res.headers),
        arrayBuffer: () => body,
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
