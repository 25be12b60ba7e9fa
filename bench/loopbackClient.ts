// Requests to the demo server from chosen loopback source addresses, for the hostile benchmarks.
// Every address used is in 127.0.0.0/8, which Linux routes to this machine only.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request as httpRequest, Agent, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_CONFIG_PATH } from '../server/src/server';

/** The n-th loopback address from 127.1.0.1 on: never 127.0.0.x, which the other clients use. */
export function loopback(n: number): string {
  return `127.${1 + Math.floor(n / 250)}.0.${(n % 250) + 1}`;
}

// ---- Files: a temporary folder and a config with its own login limits ----

export function tempFolder(): string {
  return mkdtempSync(join(tmpdir(), 'tirvo-hostile-'));
}

export function configFile(dir: string, overrides: Record<string, unknown>): string {
  const shipped: Record<string, unknown> = JSON.parse(readFileSync(DEFAULT_CONFIG_PATH, 'utf8'));
  const file = join(dir, 'config.json');
  writeFileSync(file, JSON.stringify({ ...shipped, ...overrides }));
  return file;
}

// ---- HTTP from a chosen loopback address ----

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  ms: number;
}

export const agent = new Agent({ keepAlive: true, maxSockets: 1 });

export function send(
  url: string,
  method: 'GET' | 'POST',
  path: string,
  {
    body,
    token,
    from = '127.0.0.1',
    fresh = false,
  }: { body?: unknown; token?: string; from?: string; fresh?: boolean } = {},
): Promise<Reply> {
  const started = performance.now();
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${url}${path}`,
      {
        method,
        localAddress: from,
        agent: fresh ? false : agent,
        timeout: 30_000,
        headers: {
          ...(payload !== undefined && {
            'content-type': 'application/json',
            'content-length': String(Buffer.byteLength(payload)),
          }),
          ...(token !== undefined && { authorization: `Bearer ${token}` }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString(),
            ms: performance.now() - started,
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error('no answer within 30 s')));
    request.on('error', reject);
    request.end(payload);
  });
}
