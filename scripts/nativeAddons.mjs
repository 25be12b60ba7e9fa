// npm runs this after every install (postinstall). The project's scripts run on the project's own
// Node, the `node` dev dependency, which npm puts first on their PATH; the demo server's SQLite
// addon must be built for that Node. node-gyp cannot download headers here, and the machine's npm
// may point it at another Node's, so where the addon does not load it is built once more against
// the headers that the project's Node ships. Plain JavaScript: it also runs without dev tools.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const SERVER = path.join(ROOT, 'server');
const NODE_PACKAGE = path.join(ROOT, 'node_modules', 'node');

/**
 * The version a node_version.h declares ("24.24.0"), or undefined.
 * @param {string} header
 * @returns {string | undefined}
 */
export function headerVersion(header) {
  const part = (name) => new RegExp(`^#define NODE_${name}_VERSION (\\d+)$`, 'm').exec(header)?.[1];
  const [major, minor, patch] = [part('MAJOR'), part('MINOR'), part('PATCH')];
  return major && minor && patch ? `${major}.${minor}.${patch}` : undefined;
}

/** @returns {string} the Node version the project pins as its `node` dev dependency */
export function projectNodeVersion() {
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  return manifest.devDependencies.node;
}

/** @returns {boolean} whether the server's SQLite addon loads and opens a database in this Node */
export function sqliteLoads() {
  const probe = "new (require('better-sqlite3'))(':memory:').close()";
  return spawnSync(process.execPath, ['-e', probe], { cwd: SERVER, stdio: 'ignore' }).status === 0;
}

/** The platform package of the `node` dev dependency whose headers are this Node's, if present. */
function headersDir() {
  const packages = path.join(NODE_PACKAGE, 'node_modules');
  if (!existsSync(packages)) return undefined;
  return readdirSync(packages)
    .map((name) => path.join(packages, name))
    .find((dir) => {
      const header = path.join(dir, 'include', 'node', 'node_version.h');
      return (
        existsSync(header) && headerVersion(readFileSync(header, 'utf8')) === process.versions.node
      );
    });
}

function npm(args) {
  const result = spawnSync('npm', args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`npm ${args.join(' ')} failed`);
}

function main() {
  const serverRequire = createRequire(path.join(SERVER, 'package.json'));
  try {
    serverRequire.resolve('better-sqlite3');
  } catch {
    return; // the app alone, without the demo server's workspace (an EAS build)
  }
  if (!existsSync(NODE_PACKAGE)) {
    console.warn("nativeAddons: the project's Node (the `node` dev dependency) is not installed.");
    return;
  }
  const wanted = projectNodeVersion();
  if (process.versions.node !== wanted) {
    throw new Error(
      `nativeAddons runs on Node ${process.versions.node}, not the project's ${wanted}`,
    );
  }
  if (sqliteLoads()) return;
  // A later `npm install` prunes the platform package the `node` package installed on its own;
  // rebuilding `node` brings it back.
  if (!headersDir()) npm(['rebuild', 'node']);
  const nodedir = headersDir();
  if (!nodedir) throw new Error(`no headers of Node ${wanted} under ${NODE_PACKAGE}`);
  console.log(
    `nativeAddons: building better-sqlite3 for Node ${wanted} (${path.relative(ROOT, nodedir)})`,
  );
  npm(['rebuild', 'better-sqlite3', `--nodedir=${nodedir}`]);
  if (!sqliteLoads())
    throw new Error(`better-sqlite3 does not load in Node ${wanted} after its build`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) main();
