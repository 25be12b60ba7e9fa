import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import paperMappings from 'react-native-paper/lib/mappings.json';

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

describe("imports of Paper's barrel", () => {
  // An unmapped name keeps the whole barrel, every component of Paper, in the bundle.
  const mapped = new Set(Object.keys(paperMappings.mappings));
  const files = sourceFiles(SRC).filter((file) => paperValueImports(file).length > 0);

  it('are found (the scan reads the screens)', () => {
    expect(files.map((file) => path.relative(SRC, file))).toContain(
      path.join('screens', 'splash', 'SplashSpinner.tsx'),
    );
  });

  it.each(files.map((file) => [path.relative(SRC, file), file]))(
    '%s imports only names the babel plugin maps to their own modules',
    (_, file) => {
      expect(paperValueImports(file).filter((name) => !mapped.has(name))).toEqual([]);
    },
  );
});
