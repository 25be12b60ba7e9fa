// Expo exports of the app and of a blank app built from the same project, into temp dirs.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT } from '../e2e/harness';

const EXPORT_TIMEOUT_MS = 10 * 60_000;

export type Platform = 'android' | 'web';

const BUNDLE_DIR: Record<Platform, { dir: string; ext: string }> = {
  android: { dir: '_expo/static/js/android', ext: '.hbc' },
  web: { dir: '_expo/static/js/web', ext: '.js' },
};

const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

registerRootComponent(() => createElement(View));
`;

/** Files the export reads besides the entry; the config imports src/apiUrl.js and a local plugin. */
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'tsconfig.json',
  'src/apiUrl.js',
  'plugins/withBrandSplash.js',
  'babel.config.js',
  'metro.config.js',
];

export function tempDir(prefix: string): string {
  return mkdtempSync(path.join(tmpdir(), `tirvo-bench-${prefix}-`));
}

/** A copy of the project whose entry registers an empty view; node_modules is a symlink. */
export function makeBlankProject(): string {
  const dir = tempDir('blank');
  for (const file of PROJECT_FILES) {
    const from = path.join(ROOT, file);
    if (!existsSync(from)) continue;
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(from, path.join(dir, file));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'index.ts'), BLANK_ENTRY);
  return dir;
}

/** Runs `expo export` for one platform; resolves to the output dir. */
export async function expoExport(
  projectDir: string,
  platform: Platform,
  apiUrl: string,
  outDir: string,
  cacheDir: string,
): Promise<string> {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', platform, '--output-dir', outDir];
  const child = spawn(expo, args, {
    cwd: projectDir,
    // Metro keeps its cache under TMPDIR: a private one cannot serve a build made for another
    // API URL, and leaves the other checkouts' cache alone.
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: apiUrl, TMPDIR: cacheDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const timer = setTimeout(() => child.kill('SIGTERM'), EXPORT_TIMEOUT_MS);
  const code = await new Promise<number>((resolve) =>
    child.on('close', (status) => resolve(status ?? 1)),
  );
  clearTimeout(timer);
  if (code !== 0) {
    throw new Error(
      `expo export --platform ${platform} in ${projectDir} failed (${code}):\n${log.slice(-3000)}`,
    );
  }
  return outDir;
}

/** The one bundle file an export wrote for the platform. */
export function bundleFile(outDir: string, platform: Platform): string {
  const { dir, ext } = BUNDLE_DIR[platform];
  const folder = path.join(outDir, dir);
  const files = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith(ext)) : [];
  if (files.length !== 1) {
    throw new Error(`expected one ${ext} bundle in ${folder}, found ${files.length}`);
  }
  return path.join(folder, files[0]);
}

export function bundleContains(file: string, text: string): boolean {
  return readFileSync(file).includes(Buffer.from(text));
}
