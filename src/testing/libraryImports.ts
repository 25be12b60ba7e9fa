import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// What installed packages read of a module they import by name, from their shipped sources: the
// checks that an app module answering for it (libraryAliases.js) still covers what they read.

const NODE_MODULES = path.join(__dirname, '../../node_modules');

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourcesUnder(file);
    return /\.(js|tsx?)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** Each source file of the package that imports `moduleName`, with the local names it binds. */
function importersOf(pkg: string, moduleName: string) {
  const name = escaped(moduleName);
  const binding = new RegExp(
    `import\\s+(?:(\\w+)|\\*\\s+as\\s+(\\w+)|\\{([^}]*)\\})\\s+from\\s+['"]${name}['"]` +
      `|(?:var|const|let)\\s+(\\w+)\\s*=\\s*(?:_interopRequire\\w*\\()?require\\(['"]${name}['"]\\)`,
    'g',
  );
  return sourcesUnder(path.join(NODE_MODULES, pkg)).flatMap((file) => {
    const code = readFileSync(file, 'utf8');
    const found = [...code.matchAll(binding)];
    if (found.length === 0) return [];
    const locals = found.flatMap((m) => [m[1], m[2], m[4]].filter((l) => l !== undefined));
    const named = found.flatMap((m) =>
      (m[3] ?? '')
        .split(',')
        .map((part) => part.trim().split(/\s+as\s+/)[0])
        .filter((part) => part !== '' && !part.startsWith('type ')),
    );
    return [{ code, locals, named }];
  });
}

/** The names the package reads from `moduleName`: named imports and `local.name` reads. */
export function namesRead(pkg: string, moduleName: string): string[] {
  const names = importersOf(pkg, moduleName).flatMap(({ code, locals, named }) => [
    ...named,
    ...locals.flatMap((local) =>
      [...code.matchAll(new RegExp(`(?<![\\w.$])${local}\\.(\\w+)`, 'g'))].map((m) => m[1]),
    ),
  ]);
  return [...new Set(names)].filter((name) => name !== 'default').sort();
}

function closingParen(code: string, open: number): number {
  let depth = 0;
  for (let at = open; at < code.length; at++) {
    if (code[at] === '(') depth++;
    else if (code[at] === ')' && --depth === 0) return at + 1;
  }
  return -1;
}

/** The methods the package chains on what the module's default export returns: `color(x).a().b()`. */
export function methodsChained(pkg: string, moduleName: string): string[] {
  const names = importersOf(pkg, moduleName).flatMap(({ code, locals }) =>
    locals.flatMap((local) => {
      const calls = new RegExp(`(?<![\\w.$])${local}(?:\\.default)?\\s*\\(`, 'g');
      return [...code.matchAll(calls)].flatMap((call) => {
        const chain: string[] = [];
        let at = closingParen(code, call.index + call[0].length - 1);
        for (;;) {
          const next = at < 0 ? null : /^\s*\.\s*(\w+)\s*\(/.exec(code.slice(at));
          if (!next) return chain;
          chain.push(next[1]);
          at = closingParen(code, at + next[0].length - 1);
        }
      });
    }),
  );
  return [...new Set(names)].sort();
}
