// What an export of the app must not carry, each rule with what breaks it: modules the app never
// uses, the community icon font, and (web) anything past the splash in the first chunk, which is
// only the root that fetches the app (src/startup/appRoot.web.ts).
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { APP_MODULES } from './appModules';
import { bundleFiles, bundleSources, filesUnder, firstChunk, type Platform } from './exports';
import { ROOT } from './root';

const COMMUNITY_ICON_FONT =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/** A rule over the source modules of a bundle: what it keeps out, and the modules that break it. */
export interface BundleRule {
  what: string;
  modules: (sources: string[]) => string[];
}

const isUnder = (pattern: RegExp) => (sources: string[]) => sources.filter((s) => pattern.test(s));

/** What the app never uses and no bundle of it may hold. */
export const DEAD_WEIGHT: BundleRule[] = [
  { what: 'date-fns', modules: isUnder(/\/node_modules\/date-fns\//) },
  {
    what: 'the colour utilities (the theme is generated ahead of time)',
    modules: isUnder(/\/@material\/material-color-utilities\//),
  },
  {
    what: 'the MaterialCommunityIcons set',
    modules: isUnder(/\/@expo\/vector-icons\/.*MaterialCommunityIcons/),
  },
  {
    what: "Paper's barrel (every Paper component)",
    modules: isUnder(/\/react-native-paper\/(lib\/\w+\/index\.js|src\/index\.tsx)$/),
  },
  {
    what: '`react-is` (libraryAliases.js puts src/navigation/reactIsLibrary.ts there)',
    modules: isUnder(/\/node_modules\/(.+\/node_modules\/)?react-is\//),
  },
  {
    what: 'the `color` package and its conversions (libraryAliases.js puts src/theme/colorLibrary.ts there)',
    modules: isUnder(
      /\/node_modules\/(.+\/node_modules\/)?(color|color-convert|color-string|color-name|simple-swizzle)\//,
    ),
  },
];

const endsWithModule = (file: string) => (sources: string[]) =>
  sources.filter((s) => s.endsWith(`/${file}`));

/** What the web build's first chunk must not hold: the page paints the splash itself. */
export const NOT_IN_FIRST_CHUNK: BundleRule[] = [
  { what: 'the app and its navigator', modules: endsWithModule(APP_MODULES.app) },
  {
    what: 'the screens after the splash',
    modules: (sources) =>
      [APP_MODULES.laterScreens, APP_MODULES.panelScreen, APP_MODULES.loginScreen].flatMap((file) =>
        endsWithModule(file)(sources),
      ),
  },
  { what: 'React Navigation', modules: isUnder(/\/node_modules\/@react-navigation\//) },
  { what: 'Paper', modules: isUnder(/\/node_modules\/react-native-paper\//) },
  {
    what: 'the icon fonts and their loader',
    modules: isUnder(/\/node_modules\/(@expo\/vector-icons|expo-font|fontfaceobserver)\//),
  },
  { what: 'expo-location', modules: isUnder(/\/node_modules\/expo-location\//) },
];

/** The modules of one export, as its source maps name them. */
export interface ExportSources {
  platform: Platform;
  /** Every bundle's modules. */
  all: string[];
  /** The web page's first chunk's modules; none for a phone's one bundle. */
  first?: string[];
  /** Whether the app after the splash has a chunk of its own (web). */
  laterChunk?: boolean;
}

/** Each rule an export's modules break, with up to three of the modules that break it. */
export function sourceProblems({ platform, all, first, laterChunk }: ExportSources): string[] {
  const broken = (rules: BundleRule[], sources: string[], where: string) =>
    rules.flatMap(({ what, modules }) => {
      const found = modules(sources);
      return found.length > 0 ? [`${what}${where}: ${found.slice(0, 3).join(', ')}`] : [];
    });
  const problems = broken(DEAD_WEIGHT, all, '');
  if (platform === 'web') {
    problems.push(...broken(NOT_IN_FIRST_CHUNK, first ?? [], ' in the first chunk'));
    if (!laterChunk) problems.push('the app after the splash has no chunk of its own');
  }
  return problems.map((problem) => `${platform}: ${problem}`);
}

function sameFile(a: string, b: string): boolean {
  if (statSync(a).size !== statSync(b).size) return false;
  const hash = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
  return hash(a) === hash(b);
}

/** What an export of the app (made with source maps) carries that it should not; empty when lean. */
export function leanProblems(outDir: string, platform: Platform): string[] {
  const files = bundleFiles(outDir, platform);
  const firstFiles = platform === 'web' ? firstChunk(outDir, platform) : [];
  const problems = sourceProblems({
    platform,
    all: files.flatMap(bundleSources),
    first: firstFiles.flatMap(bundleSources),
    laterChunk: files.length > firstFiles.length,
  });
  const font = path.join(ROOT, COMMUNITY_ICON_FONT);
  const fonts = filesUnder(outDir).filter((file) => !file.endsWith('.map') && sameFile(file, font));
  if (fonts.length > 0) {
    const names = fonts.map((file) => path.relative(outDir, file)).join(', ');
    problems.push(`${platform}: the MaterialCommunityIcons font: ${names}`);
  }
  return problems;
}
