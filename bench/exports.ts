// The blank apps the bench measures the app against, built from copies of the same project, and
// what it reads of an export besides testkit/exports.ts.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { STAND_IN_FILES, STAND_INS } from '../metroStandIns';
import { APP_CONFIG_FILES } from '../scripts/expoRun';
import { bundleFiles, bundleSources, filesUnder, type Platform } from '../testkit/exports';
import { ROOT } from '../testkit/root';
import { tempDir } from '../testkit/tempDir';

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

/** The modules metro.config.js replaces by a stand-in; each rule names the originals it finds. */
const STAND_IN_ORIGINALS: {
  what: string;
  modules: (sources: string[]) => string[];
  /** Only in this platform's export: the web build keeps what the rule names. */
  platform?: Platform;
}[] = [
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

/** The bytes of every asset an export ships beside its JavaScript (fonts, images). */
export function assetBytes(outDir: string): number {
  return filesUnder(path.join(outDir, 'assets'))
    .filter((file) => !file.endsWith('.map'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

/** Originals the stand-ins should have replaced that an export still carries; empty when none. */
export function standInProblems(outDir: string, platform: Platform): string[] {
  const sources = bundleFiles(outDir, platform).flatMap(bundleSources);
  return STAND_IN_ORIGINALS.flatMap(({ what, modules, platform: only }) => {
    if (only !== undefined && only !== platform) return [];
    const found = modules(sources);
    return found.length > 0 ? [`${platform}: ${what}: ${found.slice(0, 3).join(', ')}`] : [];
  });
}
