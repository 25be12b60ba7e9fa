import { spawn } from 'node:child_process';

export interface RunOptions {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** The command is stopped (SIGTERM) after this long; its run then counts as failed. */
  timeoutMs: number;
}

export interface RunResult {
  /** The exit code; null when a signal ended it. */
  code: number | null;
  timedOut: boolean;
  /** stdout and stderr together, in the order they came. */
  output: string;
}

/** Runs a command to its end, collecting what it prints. */
export function runCommand(
  command: string,
  args: readonly string[],
  { cwd, env, timeoutMs }: RunOptions,
): Promise<RunResult> {
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    child.kill('SIGTERM');
  }, timeoutMs);
  return new Promise((resolve, reject) => {
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('close', (code) => {
      clearTimeout(timer);
      resolve({ code, timedOut, output });
    });
  });
}

/** `runCommand`, throwing with the end of the output unless the command exits 0. */
export async function runOrThrow(
  command: string,
  args: readonly string[],
  options: RunOptions,
): Promise<string> {
  const { code, timedOut, output } = await runCommand(command, args, options);
  if (code === 0 && !timedOut) return output;
  const why = timedOut ? `stopped after ${options.timeoutMs} ms` : `exit code ${code}`;
  throw new Error(`${[command, ...args].join(' ')} failed (${why}):\n${output.slice(-3000)}`);
}
