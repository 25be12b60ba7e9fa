// Exports the web build against a demo-server port, serves it, and runs the browser tests.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from '../testkit/browser';
import { ROOT } from '../testkit/root';
import { exportWebBuild, freePort } from './harness';
import { serveStatic } from '../testkit/staticServer';

// E2E_DIST lets parallel runs on one machine export into folders of their own.
const DIST = path.join(ROOT, process.env.E2E_DIST ?? 'dist-e2e');

async function main() {
  findChromium();
  const portFile = path.join(DIST, '.api-port');
  // E2E_SKIP_EXPORT=1 reuses the last export (and the port it was built against) while iterating.
  const reuse = Boolean(process.env.E2E_SKIP_EXPORT) && existsSync(portFile);
  const apiPort = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  const filter = process.argv.slice(2);

  if (!reuse) {
    console.log(`Exporting the web build against http://127.0.0.1:${apiPort}/api …`);
    await exportWebBuild(DIST, `http://127.0.0.1:${apiPort}/api`);
    writeFileSync(portFile, String(apiPort));
  }

  const site = await serveStatic(DIST);
  const files = readdirSync(path.join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => filter.length === 0 || filter.some((f) => name.includes(f)))
    .sort()
    .map((name) => path.join('e2e', name));

  const tests = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_API_PORT: String(apiPort),
        E2E_APP_URL: site.url,
      },
    },
  );
  const code: number = await new Promise((resolve) => tests.on('exit', (c) => resolve(c ?? 1)));
  await site.close();
  process.exit(code);
}

void main();
