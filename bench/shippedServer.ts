// The demo server as a school runs it (the shipped login limits), on a database of its own, for a
// bench that drives it over loopback.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startServerProcess, type ServerProcess } from '../testkit/serverProcess';
import { configFile, tempFolder } from './loopbackClient';

/** Runs `run` against a fresh server process whose clock is `now`; stops it and clears up after. */
export async function withShippedServer<T>(
  now: string,
  run: (server: ServerProcess) => Promise<T>,
): Promise<T> {
  const dir = tempFolder();
  let server: ServerProcess | undefined;
  try {
    server = await startServerProcess({
      dbPath: join(dir, 'tirvo.sqlite'),
      configPath: configFile(dir, {}),
      env: { TIRVO_DEMO_NOW: now },
    });
    return await run(server);
  } finally {
    await server?.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}
