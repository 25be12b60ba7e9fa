// The demo server behind a proxy at the port the web build was exported against, so a browser
// test can change what a school's server would answer: each answer passes through `answer`.
import {
  request as httpRequest,
  createServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';

import { spawnDemoServer } from '../testkit/demoServer';
import { freePort } from './harness';

export type AnswerRewrite = (
  request: IncomingMessage,
  answer: IncomingMessage,
  response: ServerResponse,
) => void;

export interface ProxiedDemoServer {
  api: string;
  stop(): Promise<void>;
}

export async function proxiedDemoServer(
  now: string,
  answer: AnswerRewrite,
): Promise<ProxiedDemoServer> {
  const port = Number(process.env.E2E_API_PORT);
  if (!port)
    throw new Error('E2E_API_PORT is not set: run the browser tests with npm run test:e2e');
  const demo = await spawnDemoServer({ now, port: await freePort(), stderr: 'inherit' });
  const upstream = new URL(demo.apiUrl);
  const proxy: Server = createServer((req, res) => {
    const forwarded = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (upstreamAnswer) => answer(req, upstreamAnswer, res),
    );
    forwarded.on('error', () => res.destroy());
    req.pipe(forwarded);
  });
  await new Promise<void>((resolve) => proxy.listen(port, '127.0.0.1', resolve));
  return {
    api: `http://127.0.0.1:${port}/api`,
    async stop() {
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
      await demo.stop();
    },
  };
}
