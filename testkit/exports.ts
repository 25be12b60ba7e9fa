// Expo exports of a project into a folder of the caller's, and what they hold: the bundle files
// (what the web page loads first, then its chunks), their bytes and the modules they were built
// from, and the app's Hermes bundle as a Gradle release builds it.
import { existsSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import path from 'node:path';

import { FlattenMap } from '@jridgewell/trace-mapping';

import { afterPaintStep } from '../scripts/afterPaint';
import { serviceWorkerStep } from '../scripts/serviceWorker';
import { ROOT } from './root';
import { runOrThrow } from './run';

const EXPORT_TIMEOUT_MS = 10 * 60_000;

export type Platform = 'android' | 'web';

const BUNDLE_DIR: Record<Platform, { dir: string; ext: string }> = {
  android: { dir: '_expo/static/js/android', ext: '.hbc' },
  web: { dir: '_expo/static/js/web', ext: '.js' },
};

/**
 * The environment of a build against `apiUrl`. Metro keeps its cache under TMPDIR: a private one
 * cannot serve a build made for another API URL, and leaves the other checkouts' cache alone.
 */
export function exportEnv(apiUrl: string, cacheDir: string): NodeJS.ProcessEnv {
  return { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: apiUrl, TMPDIR: cacheDir };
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
  // Source maps name every module in each bundle, for the checks below; they are files of their
  // own, so the bundles stay as they ship (bar the one line naming the map).
  const args = ['export', '--platform', platform, '--output-dir', outDir, '--source-maps'];
  await runOrThrow(expo, args, {
    cwd: projectDir,
    env: exportEnv(apiUrl, cacheDir),
    timeoutMs: EXPORT_TIMEOUT_MS,
  });
  // The app's page paints its splash before its script runs and has its service worker; a blank
  // app has neither.
  if (platform === 'web' && projectDir === ROOT) {
    afterPaintStep(outDir);
    await serviceWorkerStep(outDir, apiUrl);
  }
  return outDir;
}

/** Every bundle file an export wrote for the platform: what the page loads first, then its chunks. */
export function bundleFiles(outDir: string, platform: Platform): string[] {
  const first = firstChunk(outDir, platform);
  const { dir, ext } = BUNDLE_DIR[platform];
  const folder = path.join(outDir, dir);
  const rest = readdirSync(folder)
    .filter((name) => name.endsWith(ext))
    .map((name) => path.join(folder, name))
    .filter((file) => !first.includes(file))
    .sort();
  return [...first, ...rest];
}

/**
 * What runs before the app is fetched: the web page's own scripts (Metro's runtime, once the app
 * has chunks, and the entry), in the page's order; a phone build's one bundle.
 */
export function firstChunk(outDir: string, platform: Platform): string[] {
  const { dir, ext } = BUNDLE_DIR[platform];
  const folder = path.join(outDir, dir);
  const files = existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith(ext)) : [];
  if (platform === 'web') {
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    // The app's page names its scripts in data-after-paint (scripts/afterPaint.ts).
    const scripts = [
      ...html.matchAll(/<script[^>]*\s(?:src|data-after-paint)="[^"]*\/([^/"]+)"/g),
    ].map((m) => m[1]);
    const own = scripts.filter((name) => files.includes(name));
    if (own.length !== scripts.length || own.filter((name) => !isRuntime(name)).length !== 1) {
      throw new Error(
        `expected index.html to load one entry of ${files.join(', ')}, found ${scripts.join(', ')}`,
      );
    }
    return own.map((name) => path.join(folder, name));
  }
  if (files.length !== 1) {
    throw new Error(`expected one ${BUNDLE_DIR[platform].ext} bundle, found ${files.length}`);
  }
  return [path.join(folder, files[0])];
}

const isRuntime = (name: string) => name.startsWith('__expo-metro-runtime-');

/** All of a build's JavaScript (entry and chunks), as the bytes it ships. */
export function bundleBytes(files: readonly string[]): Buffer {
  return Buffer.concat(files.map((file) => readFileSync(file)));
}

export function bundleContains(files: string | readonly string[], text: string): boolean {
  const needle = Buffer.from(text);
  return [files].flat().some((file) => readFileSync(file).includes(needle));
}

/** The source modules a bundle was built from, from its source map. */
export function bundleSources(file: string): string[] {
  // The web export's maps are index maps, one section per module.
  const { sources } = new FlattenMap(readFileSync(`${file}.map`, 'utf8'));
  if (sources.length === 0) throw new Error(`no sources in ${file}.map`);
  return sources.map(String).map((source) => source.replaceAll('\\', '/'));
}

// What the Android Gradle plugin of React Native runs for a release (BundleHermesCTask): the
// template's `expo export:embed` without minifying (hermesc does it), then hermesc with the
// plugin's own arguments and its default flags (`-O -output-source-map`).
const GRADLE_HERMESC_ARGS = ['-w', '-emit-binary', '-max-diagnostic-width=80'];
const GRADLE_HERMES_FLAGS = ['-O', '-output-source-map'];

function hermesc(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as 'linux' | 'darwin' | 'win32'
  ];
  if (!folder) throw new Error(`no hermesc for ${process.platform}`);
  return path.join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', folder, 'hermesc');
}

/** The app's Hermes bundle as a Gradle release builds it; resolves to the .hbc file. */
export async function gradleReleaseBundle(
  apiUrl: string,
  outDir: string,
  cacheDir: string,
): Promise<string> {
  const bundle = path.join(outDir, 'index.android.bundle');
  const env = exportEnv(apiUrl, cacheDir);
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  await runOrThrow(
    expo,
    [
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      bundle,
      '--assets-dest',
      path.join(outDir, 'res'),
      '--sourcemap-output',
      `${bundle}.packager.map`,
      '--minify',
      'false',
    ],
    { cwd: ROOT, env, timeoutMs: EXPORT_TIMEOUT_MS },
  );
  const bytecode = `${bundle}.hbc`;
  const hermesArgs = [...GRADLE_HERMESC_ARGS, '-out', bytecode, bundle, ...GRADLE_HERMES_FLAGS];
  await runOrThrow(hermesc(), hermesArgs, { cwd: ROOT, env, timeoutMs: EXPORT_TIMEOUT_MS });
  // The plugin's last step: one source map from the sources to the bytecode, beside the bundle.
  renameSync(`${bytecode}.map`, `${bundle}.compiler.map`);
  const compose = path.join(
    ROOT,
    'node_modules',
    'react-native',
    'scripts',
    'compose-source-maps.js',
  );
  await runOrThrow(
    process.execPath,
    [compose, `${bundle}.packager.map`, `${bundle}.compiler.map`, '-o', `${bytecode}.map`],
    { cwd: ROOT, env, timeoutMs: EXPORT_TIMEOUT_MS },
  );
  return bytecode;
}

/** Every file under a folder of an export, at any depth. */
export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}
