// The blank apps the bench measures the app against, built from copies of the same project, and
// what it reads of an export besides testkit/exports.ts.
import { copyFileSync, existsSync, mkdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { APP_CONFIG_FILES } from '../scripts/expoRun';
import { filesUnder } from '../testkit/exports';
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
  'libraryAliases.js',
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

/** The bytes of every asset an export ships beside its JavaScript (fonts, images). */
export function assetBytes(outDir: string): number {
  return filesUnder(path.join(outDir, 'assets'))
    .filter((file) => !file.endsWith('.map'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}
