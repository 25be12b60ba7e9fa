import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { removeDir, tempDir } from '../testkit/tempDir';
import { LICENCES_FILE, licenceOf, licencesDocument, productionTree } from './licences';

describe('the licence list', () => {
  it('is the one the installed packages give (run npm run licences after a dependency change)', () => {
    assert.equal(readFileSync(LICENCES_FILE, 'utf8'), licencesDocument());
  });

  it('reads every form a manifest gives its licence in', () => {
    const rows: [unknown, string][] = [
      [{ license: 'MIT' }, 'MIT'],
      [{ license: { type: 'BSD-3-Clause' } }, 'BSD-3-Clause'],
      [{ licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, '(MIT OR Apache-2.0)'],
      [{}, 'UNKNOWN'],
    ];
    for (const [manifest, licence] of rows) assert.equal(licenceOf(manifest as object), licence);
  });

  it('follows dependencies as Node resolves them, nested versions included, and no dev tools', () => {
    const root = tempDir('licences');
    const write = (dir: string, manifest: object) => {
      mkdirSync(path.join(root, dir), { recursive: true });
      writeFileSync(path.join(root, dir, 'package.json'), JSON.stringify(manifest));
    };
    write('.', { dependencies: { a: '1' }, devDependencies: { tool: '1' } });
    write('node_modules/a', {
      name: 'a',
      version: '1.0.0',
      license: 'MIT',
      dependencies: { b: '2' },
    });
    write('node_modules/b', { name: 'b', version: '1.0.0', license: 'ISC' });
    write('node_modules/a/node_modules/b', { name: 'b', version: '2.0.0', license: 'ISC' });
    write('node_modules/tool', { name: 'tool', version: '1.0.0', license: 'GPL-3.0' });
    try {
      assert.deepEqual(
        productionTree(root).map(({ name, version }) => `${name}@${version}`),
        ['a@1.0.0', 'b@2.0.0'],
      );
    } finally {
      removeDir(root);
    }
  });
});
