// Expo exports of the app and of a blank app built from the same project, into temp dirs.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { FlattenMap } from '@jridgewell/trace-mapping';

import { ROOT } from '../e2e/harness';
import { STAND_IN_FILES, STAND_INS } from '../metroStandIns';
import { APP_CONFIG_FILES } from '../scripts/expoRun';
import { runOrThrow } from '../testkit/run';
import { tempDir } from '../testkit/tempDir';
import { afterPaintStep } from '../scripts/afterPaint';
import { serviceWorkerStep } from '../scripts/serviceWorker';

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

// Lighthouse times paints, and an empty view paints nothing: its blank app shows one word.
const BLANK_WORD_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

registerRootComponent(() => createElement(Text, null, 'TIRVO'));
`;

// The floor under every tap: a tap toggles one View's style (and aria-expanded, for the probe).
const FLOOR_ENTRY = `import { registerRootComponent } from 'expo';
import { createElement, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24 },
  box: { height: 120, borderRadius: 12, backgroundColor: 'white', borderWidth: 1, borderColor: 'gray' },
  on: { backgroundColor: 'lightblue', borderColor: 'blue' },
});

function Floor() {
  const [on, setOn] = useState(false);
  return createElement(Pressable, {
    testID: 'floor',
    'aria-expanded': on,
    onPress: () => setOn((value) => !value),
    style: [styles.box, on && styles.on],
  });
}

registerRootComponent(Floor);
`;

/** Files the export reads besides the entry: the app config with what it imports, and the build's. */
const PROJECT_FILES = [
  'package.json',
  'tsconfig.json',
  ...APP_CONFIG_FILES,
  'babel.config.js',
  'metro.config.js',
  'metroStandIns.js',
  ...STAND_IN_FILES,
];

/** A copy of the project whose entry registers an empty view; node_modules is a symlink. */
export function makeBlankProject(): string {
  return makeProject('blank', BLANK_ENTRY);
}

/** The same, whose entry shows one word. */
export function makeBlankWordProject(): string {
  return makeProject('blank-word', BLANK_WORD_ENTRY);
}

/** The same, whose entry is the floor page: one View that a tap toggles. */
export function makeFloorProject(): string {
  return makeProject('floor', FLOOR_ENTRY);
}

function makeProject(name: string, entry: string): string {
  const dir = tempDir(name);
  for (const file of PROJECT_FILES) {
    const from = path.join(ROOT, file);
    if (!existsSync(from)) continue;
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(from, path.join(dir, file));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'index.ts'), entry);
  return dir;
}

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
    await serviceWorkerStep(outDir);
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
function bundleSources(file: string): string[] {
  // The web export's maps are index maps, one section per module.
  const { sources } = new FlattenMap(readFileSync(`${file}.map`, 'utf8'));
  if (sources.length === 0) throw new Error(`no sources in ${file}.map`);
  return sources.map(String).map((source) => source.replaceAll('\\', '/'));
}

const COMMUNITY_ICON_FONT =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/** What the app never uses and must not carry; each rule names the modules that would break it. */
const DEAD_WEIGHT: {
  what: string;
  modules: (sources: string[]) => string[];
  /** Only in this platform's export: the web build keeps what the rule names. */
  platform?: Platform;
}[] = [
  { what: 'date-fns', modules: (all) => all.filter((s) => s.includes('/node_modules/date-fns/')) },
  {
    what: 'the colour utilities (the theme is generated ahead of time)',
    modules: (all) => all.filter((s) => s.includes('/@material/material-color-utilities/')),
  },
  {
    what: 'the MaterialCommunityIcons set',
    modules: (all) => all.filter((s) => /\/@expo\/vector-icons\/.*MaterialCommunityIcons/.test(s)),
  },
  {
    what: "Paper's barrel (every Paper component)",
    modules: (all) =>
      all.filter((s) => /\/react-native-paper\/(lib\/\w+\/index\.js|src\/index\.tsx)$/.test(s)),
  },
  ...STAND_INS.map(([original, file, options]) => ({
    what: `a module metro.config.js replaces with ${path.relative(ROOT, file)}`,
    platform: options?.phonesOnly ? ('android' as const) : undefined,
    modules: (all: string[]) => all.filter((source) => original.test(source)),
  })),
  {
    what: 'a colour Paper reads that src/theme/paperMd2Colors.ts lacks',
    modules: missingMd2Colors,
  },
  {
    what: '`react-is` (metro.config.js puts src/navigation/reactIsLibrary.ts there)',
    modules: (all) => all.filter((s) => /\/node_modules\/(.+\/node_modules\/)?react-is\//.test(s)),
  },
  {
    what: "expo-notifications' index, push tokens or their registration (src/services/notificationsLibrary.ts)",
    modules: (all) =>
      all.filter((s) =>
        /\/expo-notifications\/build\/(index|getExpoPushTokenAsync|DevicePushTokenAutoRegistration\.fx)\.js$|\/expo-application\//.test(
          s,
        ),
      ),
  },
  {
    what: 'the `color` package and its conversions (metro.config.js puts src/theme/colorLibrary.ts there)',
    modules: (all) =>
      all.filter((s) =>
        /\/node_modules\/(.+\/node_modules\/)?(color|color-convert|color-string|color-name|simple-swizzle)\//.test(
          s,
        ),
      ),
  },
];

const MD2_IMPORT =
  /import\s+(\*\s+as\s+(\w+)|\{([^}]*)\})\s+from\s+['"][^'"]*themes\/v2\/colors['"]|from\s+['"]\.\/colors['"]/g;

/** Paper's modules in the bundle that read a Material 2 colour the stand-in does not export. */
function missingMd2Colors(sources: string[]): string[] {
  const standIn = readFileSync(path.join(ROOT, 'src/theme/paperMd2Colors.ts'), 'utf8');
  const exported = new Set([...standIn.matchAll(/export const (\w+)/g)].map((m) => m[1]));
  return sources
    .filter((source) => /\/react-native-paper\/lib\/module\/.*\.js$/.test(source))
    .filter((source) => {
      const file = path.join(ROOT, source.slice(source.indexOf('node_modules/')));
      if (!existsSync(file)) return false;
      const code = readFileSync(file, 'utf8');
      const inV2 = source.includes('/themes/v2/');
      const names = [...code.matchAll(MD2_IMPORT)].flatMap((m) => {
        if (m[2])
          return [...code.matchAll(new RegExp(`\\b${m[2]}\\.(\\w+)`, 'g'))].map((u) => u[1]);
        if (m[3]) return m[3].split(',').map((name) => name.trim().split(/\s+as\s+/)[0]);
        return inV2
          ? [...code.matchAll(/import\s+\{([^}]*)\}\s+from\s+['"]\.\/colors['"]/g)].flatMap((i) =>
              i[1].split(',').map((n) => n.trim()),
            )
          : [];
      });
      return names.some((name) => name !== '' && !exported.has(name));
    });
}

// What the web build's first chunk must not hold: the page paints the splash, so that chunk is
// only the root that fetches the app (src/startup/appRoot.web.ts).
const NOT_IN_FIRST_CHUNK: { what: string; test: (source: string) => boolean }[] = [
  { what: 'the app and its navigator', test: (s) => s.endsWith('/src/main.tsx') },
  {
    what: 'the screens after the splash',
    test: (s) =>
      [
        '/src/startup/laterScreens.web.ts',
        '/src/screens/PanelScreen.tsx',
        '/src/screens/LoginScreen.tsx',
      ].some((later) => s.endsWith(later)),
  },
  { what: 'React Navigation', test: (s) => s.includes('/node_modules/@react-navigation/') },
  { what: 'Paper', test: (s) => s.includes('/node_modules/react-native-paper/') },
  {
    what: 'the icon fonts and their loader',
    test: (s) => /\/node_modules\/(@expo\/vector-icons|expo-font|fontfaceobserver)\//.test(s),
  },
  { what: 'expo-location', test: (s) => s.includes('/node_modules/expo-location/') },
];

function sameFile(a: string, b: string): boolean {
  if (statSync(a).size !== statSync(b).size) return false;
  const hash = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
  return hash(a) === hash(b);
}

/** The bytes of every asset an export ships beside its JavaScript (fonts, images). */
export function assetBytes(outDir: string): number {
  return filesUnder(path.join(outDir, 'assets'))
    .filter((file) => !file.endsWith('.map'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * What an export of the app carries that it should not: dead weight in any bundle, the community
 * icon font among the assets, and (web) a later screen in the first chunk. Empty when lean.
 */
export function leanProblems(outDir: string, platform: Platform): string[] {
  const files = bundleFiles(outDir, platform);
  const sources = files.flatMap(bundleSources);
  const problems = DEAD_WEIGHT.flatMap(({ what, modules, platform: only }) => {
    if (only !== undefined && only !== platform) return [];
    const found = modules(sources);
    return found.length > 0 ? [`${what}: ${found.slice(0, 3).join(', ')}`] : [];
  });
  const font = path.join(ROOT, COMMUNITY_ICON_FONT);
  const fonts = filesUnder(outDir).filter((file) => !file.endsWith('.map') && sameFile(file, font));
  if (fonts.length > 0) {
    problems.push(
      `the MaterialCommunityIcons font: ${fonts.map((f) => path.relative(outDir, f)).join(', ')}`,
    );
  }
  if (platform === 'web') {
    const firstFiles = firstChunk(outDir, platform);
    const first = firstFiles.flatMap(bundleSources);
    for (const { what, test } of NOT_IN_FIRST_CHUNK) {
      const early = first.filter(test);
      if (early.length > 0) {
        problems.push(`${what} in the first chunk: ${early.slice(0, 3).join(', ')}`);
      }
    }
    if (files.length <= firstFiles.length) {
      problems.push('the app after the splash has no chunk of its own');
    }
  }
  return problems.map((problem) => `${platform}: ${problem}`);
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
