import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { transformSync } from '@babel/core';
import ts from 'typescript';

const SRC = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

/** The value names a file imports from Paper's barrel, type-only imports left out. */
function paperValueImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  return source.statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement)) return [];
    if (!ts.isStringLiteral(statement.moduleSpecifier)) return [];
    if (statement.moduleSpecifier.text !== 'react-native-paper') return [];
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) return [];
    if (clause.name) return ['default'];
    const bindings = clause.namedBindings;
    if (!bindings || ts.isNamespaceImport(bindings)) return ['*'];
    return bindings.elements
      .filter((element) => !element.isTypeOnly)
      .map((element) => (element.propertyName ?? element.name).text);
  });
}

/** Where Paper's own babel plugin sends an import of this name from the barrel. */
function pluginTarget(name: string): string {
  const source =
    name === 'default'
      ? "import Paper from 'react-native-paper';"
      : `import { ${name} } from 'react-native-paper';`;
  const code = transformSync(source, {
    plugins: ['react-native-paper/babel'],
    babelrc: false,
    configFile: false,
    filename: 'paperImport.js',
  })?.code;
  const target = /from "([^"]+)"/.exec(code ?? '')?.[1];
  if (target === undefined) throw new Error(`no import left of ${name}: ${code}`);
  return target;
}

// The plugin leaves a name it does not map to the package's index: the barrel.
const isBarrel = (target: string) =>
  target === 'react-native-paper' || /[\\/]index(\.js)?$/.test(target);

describe("imports of Paper's barrel", () => {
  // An unmapped name keeps the whole barrel, every component of Paper, in the bundle.
  const files = sourceFiles(SRC).filter((file) => paperValueImports(file).length > 0);

  it('are found (the scan reads the screens)', () => {
    expect(files.map((file) => path.relative(SRC, file))).toContain(
      path.join('screens', 'splash', 'SplashSpinner.tsx'),
    );
  });

  it.each(files.map((file) => [path.relative(SRC, file), file]))(
    '%s imports only names the babel plugin maps to their own modules',
    (_, file) => {
      expect(paperValueImports(file).filter((name) => isBarrel(pluginTarget(name)))).toEqual([]);
    },
  );

  it.each([
    ['a component', 'Button', false],
    ['the default theme', 'DefaultTheme', false],
    ['a name the plugin does not map', 'NoSuchComponent', true],
  ])('tells %s from the barrel', (_, name, barrel) => {
    expect(isBarrel(pluginTarget(name))).toBe(barrel);
  });
});
