import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(file);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The module a package resolves `name` to, as Metro and Node find it from that package. */
function resolvedFrom(fromPackage: string, name: string): string {
  const base = path.dirname(require.resolve(`${fromPackage}/package.json`, { paths: [ROOT] }));
  return require.resolve(`${name}/package.json`, { paths: [base] });
}

describe('dependencies the app carries', () => {
  it('Paper and React Navigation share one copy of the colour library', () => {
    const paper = resolvedFrom('react-native-paper', 'color');
    expect(resolvedFrom('@react-navigation/elements', 'color')).toBe(paper);
    expect(resolvedFrom('@react-navigation/native-stack', 'color')).toBe(paper);
  });

  // Dates are written with the platform's Intl data; the colour scheme is generated ahead of
  // time (scripts/theme.ts) and the app only reads the result.
  it.each([['date-fns'], ['@material/material-color-utilities']])(
    'no app module imports %s',
    (name) => {
      const importers = appFiles(path.join(ROOT, 'src')).filter((file) =>
        readFileSync(file, 'utf8').includes(`'${name}`),
      );
      expect(importers.map((file) => path.relative(ROOT, file))).toEqual([]);
    },
  );
});
