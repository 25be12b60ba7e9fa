// Writes docs/licences.md, the licence of every package a production install of the app brings
// (read from the lock file), and public/third-party-licences.txt, their licence texts, which the
// web export serves beside its page and the phone builds carry as an asset (plugins/withLicenceFile.js).
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const LICENCES_FILE = path.join(ROOT, 'docs', 'licences.md');
export const LICENCE_TEXTS_NAME = 'third-party-licences.txt';
export const LICENCE_TEXTS_FILE = path.join(ROOT, 'public', LICENCE_TEXTS_NAME);
/** The standard texts of the licences some packages name without shipping a licence file. */
const STANDARD_TEXTS = path.join(__dirname, 'licenceTexts');

/** Assets copied into the app from a package that is itself only a build tool here. */
const BUNDLED_ASSETS = [
  {
    name: 'material-icons',
    what: 'the icon fonts in `assets/fonts/` (cut to the glyphs the app draws by `npm run icons:subset`)',
  },
];

interface Manifest {
  name?: string;
  version?: string;
  license?: unknown;
  licenses?: unknown;
  author?: unknown;
}

/** A package as the lock file records it. */
interface Locked {
  name?: string;
  version?: string;
  license?: string;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  os?: string[];
  cpu?: string[];
}

export interface Installed {
  name: string;
  version: string;
  licence: string;
  /** Its folder, relative to the project: `node_modules/a/node_modules/b`. */
  dir: string;
}

function readManifest(dir: string): Manifest | undefined {
  try {
    return JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as Manifest;
  } catch {
    return undefined;
  }
}

/** The SPDX expression of a manifest, including the old `{ type }` and `licenses` forms. */
export function licenceOf(manifest: Manifest): string {
  const typeOf = (value: unknown): string | undefined =>
    typeof value === 'string'
      ? value
      : typeof value === 'object' && value !== null && 'type' in value
        ? String(value.type)
        : undefined;
  const single = typeOf(manifest.license);
  if (single) return single;
  if (Array.isArray(manifest.licenses)) {
    const all = manifest.licenses.map(typeOf).filter((type) => type !== undefined);
    if (all.length > 0) return all.length === 1 ? all[0] : `(${all.join(' OR ')})`;
  }
  return 'UNKNOWN';
}

/** Where Node would find `name` from the package at `from` (a lock file key; '' is the root). */
function resolveLocked(
  packages: Record<string, Locked>,
  name: string,
  from: string,
): string | undefined {
  for (let dir = from; ;) {
    const candidate = `${dir === '' ? '' : `${dir}/`}node_modules/${name}`;
    if (packages[candidate]) return candidate;
    if (dir === '') return undefined;
    const parent = dir.lastIndexOf('/node_modules/');
    dir = parent < 0 ? '' : dir.slice(0, parent);
  }
}

const nameOfKey = (key: string) =>
  key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length);

/**
 * Every package a production install brings, from the lock file: the root's `dependencies` and,
 * from there, every dependency, optional dependency and peer as npm resolves it (npm installs
 * peers). The workspaces, dev tools and one platform's builds of native binaries are left out.
 */
export function productionTree(root: string): Installed[] {
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
    packages?: Record<string, Locked>;
  };
  const packages = lock.packages ?? {};
  const rootEntry = packages[''];
  if (!rootEntry) throw new Error(`no root package in ${root}/package-lock.json`);
  const seen = new Map<string, Installed>();
  const queue: [string, string][] = Object.keys(rootEntry.dependencies ?? {}).map((name) => [
    name,
    '',
  ]);
  while (queue.length > 0) {
    const [name, from] = queue.shift()!;
    const key = resolveLocked(packages, name, from);
    if (!key) {
      if (from === '') throw new Error(`${name} is not in the lock file; run npm install`);
      continue;
    }
    if (seen.has(key)) continue;
    const entry = packages[key];
    // One platform's build of a native binary: which one is installed depends on the computer.
    if (entry.os || entry.cpu) continue;
    seen.set(key, {
      name: entry.name ?? nameOfKey(key),
      version: entry.version ?? '?',
      licence: entry.license ?? 'UNKNOWN',
      dir: key,
    });
    const next = {
      ...entry.dependencies,
      ...entry.optionalDependencies,
      ...entry.peerDependencies,
    };
    for (const dependency of Object.keys(next)) queue.push([dependency, key]);
  }
  const unique = new Map<string, Installed>();
  for (const item of seen.values()) {
    if (!unique.has(`${item.name}@${item.version}`))
      unique.set(`${item.name}@${item.version}`, item);
  }
  return [...unique.values()].sort((a, b) =>
    a.name === b.name ? a.version.localeCompare(b.version) : a.name.localeCompare(b.name),
  );
}

/** The packages whose files the app carries as assets, as installed. */
function bundledAssets(root: string): (Installed & { what: string })[] {
  return BUNDLED_ASSETS.map(({ name, what }) => {
    const dir = path.join('node_modules', name);
    const manifest = readManifest(path.join(root, dir));
    if (!manifest) throw new Error(`${name} is not installed; run npm install`);
    return { name, version: manifest.version ?? '?', licence: licenceOf(manifest), dir, what };
  });
}

export function licencesDocument(root = ROOT): string {
  const packages = productionTree(root);
  const byLicence = new Map<string, Installed[]>();
  for (const item of packages) {
    byLicence.set(item.licence, [...(byLicence.get(item.licence) ?? []), item]);
  }
  const licences = [...byLicence.keys()].sort(
    (a, b) => byLicence.get(b)!.length - byLicence.get(a)!.length || a.localeCompare(b),
  );
  const own = readManifest(root)!;
  const lines = [
    '# Licences',
    '',
    `TIRVO itself is under the ${licenceOf(own)} licence ([LICENSE](../LICENSE)).`,
    '',
    'Generated by `npm run licences` from `package-lock.json`; do not edit. It lists every package',
    "that `npm install --omit=dev` installs for the app (the dependency tree of `package.json`'s",
    '`dependencies`, peer dependencies included), which is more than the bundles carry: the Expo',
    'CLI and Metro, for example, build the app and are not part of it. The demo server in',
    '`server/`, the development tools and the per-platform builds of native build tools are left',
    `out. Their licence texts ship with the app as \`${LICENCE_TEXTS_NAME}\``,
    '([adopting.md](adopting.md) says where to find it).',
    '',
    '## Carried as assets',
    '',
    '| package | licence | what |',
    '| ------- | ------- | ---- |',
  ];
  for (const asset of bundledAssets(root)) {
    lines.push(`| ${asset.name} ${asset.version} | ${asset.licence} | ${asset.what} |`);
  }
  lines.push('', `## Packages (${packages.length})`, '', '| licence | packages |', '| --- | --- |');
  for (const licence of licences) lines.push(`| ${licence} | ${byLicence.get(licence)!.length} |`);
  for (const licence of licences) {
    lines.push('', `### ${licence}`, '');
    lines.push(
      byLicence
        .get(licence)!
        .map((item) => `${item.name} ${item.version}`)
        .join(', '),
    );
  }
  return `${lines.join('\n')}\n`;
}

const LICENCE_FILE = /^(licen[cs]e|copying)([.\-_].*)?$/i;

/** The licence files a package ships (LICENSE, LICENCE, COPYING, LICENSE-MIT …), by name. */
function licenceFiles(dir: string): string[] {
  if (!existsSync(dir)) throw new Error(`${dir} is not installed; run npm install`);
  return readdirSync(dir)
    .filter((name) => LICENCE_FILE.test(name) && statSync(path.join(dir, name)).isFile())
    .sort()
    .map((name) => path.join(dir, name));
}

/** The SPDX ids of an expression such as `(MIT OR Apache-2.0)`. */
export function licenceIds(expression: string): string[] {
  return expression
    .replace(/[()]/g, ' ')
    .split(/\s+(?:OR|AND|WITH)\s+|\s+/)
    .filter((id) => id !== '');
}

const authorOf = (manifest: Manifest | undefined): string | undefined => {
  const author = manifest?.author;
  if (typeof author === 'string') return author;
  if (typeof author === 'object' && author !== null && 'name' in author) return String(author.name);
  return undefined;
};

/**
 * A package's licence text: its own licence files, or, where it ships none, the standard text of
 * each licence its lock entry names, with its package.json's author as the holder.
 */
export function licenceText(root: string, item: Installed): string {
  const dir = path.join(root, item.dir);
  const files = licenceFiles(dir);
  if (files.length > 0)
    return files
      .map((file) =>
        readFileSync(file, 'utf8')
          .replace(/^\s*\n/, '')
          .trimEnd(),
      )
      .join('\n\n');
  const author = authorOf(readManifest(dir));
  const standard = licenceIds(item.licence).map((id) => {
    const file = path.join(STANDARD_TEXTS, `${id}.txt`);
    if (!existsSync(file)) {
      throw new Error(
        `${item.name} ${item.version} ships no licence file and names ${item.licence}: add the standard text of ${id} to scripts/licenceTexts/`,
      );
    }
    return readFileSync(file, 'utf8').trim();
  });
  const holder = author ? `, the copyright holder as its package.json names it: ${author}` : '';
  return [
    `(No licence file in the package: the standard text of ${item.licence}${holder}.)`,
    ...standard,
  ].join('\n\n');
}

const RULE = '='.repeat(78);

/** Every package's licence text; packages whose texts are the same share one copy. */
export function licenceTextsDocument(root = ROOT): string {
  const byText = new Map<string, Installed[]>();
  for (const item of [...bundledAssets(root), ...productionTree(root)]) {
    const text = licenceText(root, item);
    byText.set(text, [...(byText.get(text) ?? []), item]);
  }
  const sections = [...byText.entries()].map(([text, items]) =>
    [
      RULE,
      ...items.map((item) => `${item.name} ${item.version} (${item.licence})`),
      RULE,
      '',
      text,
    ].join('\n'),
  );
  const head = [
    'TIRVO: the licences of the third-party software it is built with',
    '',
    'The packages whose files TIRVO carries as assets and every package a production install of',
    'TIRVO brings, each under its licence text; packages with the same text share one copy.',
    'Generated by `npm run licences`.',
  ].join('\n');
  return `${[head, ...sections].join('\n\n\n')}\n`;
}

if (require.main === module) {
  writeFileSync(LICENCES_FILE, licencesDocument());
  writeFileSync(LICENCE_TEXTS_FILE, licenceTextsDocument());
  for (const file of [LICENCES_FILE, LICENCE_TEXTS_FILE])
    console.log(`Wrote ${path.relative(ROOT, file)}`);
}
