// The demo server in a process of its own, as `npm run server` starts it, for the benchmarks that
// signal it, hold its sockets or compare it with an earlier version of itself.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const START_LIMIT_MS = 60_000;

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  port: number;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** SIGKILL, then waits for the exit. */
  kill(): Promise<void>;
}

export interface ServerProcessOptions {
  dbPath: string;
  configPath?: string;
  /** A folder holding `server/src/main.ts`: an older version of the server; this one by default. */
  root?: string;
  /** The process's own limit of open files (`ulimit -n`), when given. */
  openFiles?: number;
  env?: Record<string, string>;
}

export function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const main = path.join(options.root ?? ROOT, 'server', 'src', 'main.ts');
  const args = ['--import', 'tsx', main, '--port', '0', '--db', options.dbPath];
  if (options.configPath) args.push('--config', options.configPath);
  const env = { ...process.env, ...options.env };
  const child =
    options.openFiles === undefined
      ? spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'], env, cwd: ROOT })
      : spawn(
          'sh',
          ['-c', `ulimit -n ${options.openFiles} && exec "$0" "$@"`, process.execPath, ...args],
          { stdio: ['ignore', 'pipe', 'inherit'], env, cwd: ROOT },
        );
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    const late = setTimeout(() => {
      void kill();
      reject(new Error('the server process did not start'));
    }, START_LIMIT_MS);
    void exited.then(() => reject(new Error('the server process stopped before it was up')));
    // The banner is read only for the address; the demo logins in it are dropped unread.
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /berjalan di (http:\/\/127\.0\.0\.1:(\d+))\/api/.exec(seen);
      if (!found) return;
      clearTimeout(late);
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve({ child, url: found[1], port: Number(found[2]), exited, kill });
    });
  });
}
