// Where a bundle's bytes go, by package, from its source map: each mapped segment's bytes (for
// JavaScript, up to the next segment; for Hermes bytecode, whose map gives bytecode offsets, the
// same within a function) counted to the package of its source.
import { readFileSync } from 'node:fs';

import { eachMapping, FlattenMap } from '@jridgewell/trace-mapping';

import type { Row } from './table';

/** `react-native-paper`, `@react-navigation/core`, or `the app` for the project's own src/. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') ? 'the app (src/)' : 'runtime and polyfills';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

export function bytesByPackage(files: readonly string[]): Map<string, number> {
  const bytes = new Map<string, number>();
  for (const file of files) {
    const lines = file.endsWith('.hbc') ? [] : readFileSync(file, 'utf8').split('\n');
    // The web export's maps are index maps, one section per module.
    const map = new FlattenMap(readFileSync(`${file}.map`, 'utf8'));
    let previous: { line: number; column: number; pkg: string } | undefined;
    eachMapping(map, (mapping) => {
      if (previous) {
        const end =
          mapping.generatedLine === previous.line
            ? mapping.generatedColumn
            : (lines[previous.line - 1]?.length ?? previous.column);
        bytes.set(previous.pkg, (bytes.get(previous.pkg) ?? 0) + end - previous.column);
      }
      previous = {
        line: mapping.generatedLine,
        column: mapping.generatedColumn,
        pkg: packageOf(mapping.source ?? ''),
      };
    });
  }
  return bytes;
}

/** The packages that weigh most over the blank app, each beside the blank app's share of it. */
export function compositionRows(
  name: string,
  app: readonly string[],
  blank: readonly string[],
  count: number,
): Row[] {
  const ours = bytesByPackage(app);
  const theirs = bytesByPackage(blank);
  return [...ours]
    .map(([pkg, value]) => ({ pkg, value, over: value - (theirs.get(pkg) ?? 0) }))
    .sort((a, b) => b.over - a.over)
    .slice(0, count)
    .map(({ pkg, value }) => ({
      figure: `${name}: ${pkg}`,
      value,
      unit: 'B',
      reference: theirs.get(pkg) ?? 0,
      referenceLabel: "the blank app's, from the source maps",
      runs: '1 export each',
    }));
}
