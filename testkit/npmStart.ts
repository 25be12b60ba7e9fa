// `npm start` (scripts/start.ts) in a process of its own, as a newcomer runs it: the demo server
// and Expo's dev server on the ports given, with no server URL of the user's own.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export function spawnNpmStart(options: {
  port: number;
  metroPort: number;
  dbPath: string;
}): ChildProcessWithoutNullStreams {
  return spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'scripts', 'start.ts'),
      '--port',
      String(options.port),
      '--metro-port',
      String(options.metroPort),
      '--db',
      options.dbPath,
    ],
    { cwd: ROOT, stdio: 'pipe', env: { ...process.env, EXPO_PUBLIC_API_URL: '' } },
  );
}
