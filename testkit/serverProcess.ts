// The demo server in a process of its own, as `npm run server` starts it: for the tests and
// benchmarks that signal it, hold its sockets, kill it mid-write or compare it with an earlier
// version of itself.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const START_LIMIT_MS = 60_000;

export interface ServerProcess {
  child: ChildProcess;
  /** http://127.0.0.1:port */
  url: string;
  apiUrl: string;
  port: number;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Ends the process the usual way (SIGTERM) and waits for it. */
  stop(): Promise<void>;
  /** SIGKILL, then waits for the exit. */
  kill(): Promise<void>;
}

export interface ServerProcessOptions {
  dbPath: string;
  /** 0 (the default) picks a free one. */
  port?: number;
  configPath?: string;
  demo?: boolean;
  /** A folder holding `server/src/main.ts`: an older version of the server; this one by default. */
  root?: string;
  /** The process's own limit of open files (`ulimit -n`), when given. */
  openFiles?: number;
  env?: Record<string, string>;
  stderr?: 'ignore' | 'inherit';
}

export function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const main = path.join(options.root ?? ROOT, 'server', 'src', 'main.ts');
  const args = [
    '--import',
    'tsx',
    main,
    '--port',
    String(options.port ?? 0),
    '--db',
    options.dbPath,
  ];
  if (options.configPath) args.push('--config', options.configPath);
  if (options.demo) args.push('--demo');
  const spawnOptions = {
    stdio: ['ignore', 'pipe', options.stderr ?? 'inherit'] as ('ignore' | 'pipe' | 'inherit')[],
    env: { ...process.env, ...options.env },
    cwd: ROOT,
  };
  const child =
    options.openFiles === undefined
      ? spawn(process.execPath, args, spawnOptions)
      : spawn(
          'sh',
          ['-c', `ulimit -n ${options.openFiles} && exec "$0" "$@"`, process.execPath, ...args],
          spawnOptions,
        );
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const ended = (signal: NodeJS.Signals) => async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  const kill = ended('SIGKILL');
  return new Promise((resolve, reject) => {
    let seen = '';
    const late = setTimeout(() => {
      void kill();
      reject(new Error(`the server process did not start within ${START_LIMIT_MS} ms`));
    }, START_LIMIT_MS);
    void exited.then(() => {
      clearTimeout(late);
      reject(new Error('the server process stopped before it was up'));
    });
    // The banner is read only for the address; the demo logins in it are dropped unread.
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /berjalan di (http:\/\/127\.0\.0\.1:(\d+))\/api/.exec(seen);
      if (!found) return;
      clearTimeout(late);
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      const url = found[1];
      resolve({
        child,
        url,
        apiUrl: `${url}/api`,
        port: Number(found[2]),
        exited,
        stop: ended('SIGTERM'),
        kill,
      });
    });
  });
}
