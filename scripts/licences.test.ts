import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { removeDir, tempDir } from '../testkit/tempDir';
import {
  LICENCES_FILE,
  LICENCE_TEXTS_FILE,
  licenceIds,
  licenceOf,
  licenceText,
  licenceTextsDocument,
  licencesDocument,
  productionTree,
} from './licences';

describe('the licence list and texts', () => {
  it('are the ones the lock file gives (run npm run licences after a dependency change)', () => {
    assert.equal(readFileSync(LICENCES_FILE, 'utf8'), licencesDocument());
    assert.equal(readFileSync(LICENCE_TEXTS_FILE, 'utf8'), licenceTextsDocument());
  });

  it('reads every form a manifest gives its licence in, and the ids of an expression', () => {
    const rows: [unknown, string][] = [
      [{ license: 'MIT' }, 'MIT'],
      [{ license: { type: 'BSD-3-Clause' } }, 'BSD-3-Clause'],
      [{ licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, '(MIT OR Apache-2.0)'],
      [{}, 'UNKNOWN'],
    ];
    for (const [manifest, licence] of rows) assert.equal(licenceOf(manifest as object), licence);
    assert.deepEqual(licenceIds('(MIT OR Apache-2.0)'), ['MIT', 'Apache-2.0']);
    assert.deepEqual(licenceIds('ISC'), ['ISC']);
  });

  describe('in a project', () => {
    const root = tempDir('licences');
    after(() => removeDir(root));
    const write = (file: string, text: string) => {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), text);
    };
    const locked = (license: string, more: object = {}) => ({ version: '1.0.0', license, ...more });
    write(
      'package-lock.json',
      JSON.stringify({
        packages: {
          '': { dependencies: { a: '1', ui: '1' }, devDependencies: { tool: '1' } },
          'node_modules/a': locked('MIT', { dependencies: { b: '2' } }),
          'node_modules/b': locked('ISC'),
          'node_modules/a/node_modules/b': locked('ISC', { version: '2.0.0' }),
          // A peer is installed by npm and ships with the package that asks for it.
          'node_modules/ui': locked('(MIT OR Apache-2.0)', { peerDependencies: { peer: '*' } }),
          'node_modules/peer': locked('BSD-3-Clause', { optionalDependencies: { native: '1' } }),
          'node_modules/native': locked('MIT', { os: ['darwin'] }),
          'node_modules/tool': locked('GPL-3.0', { dev: true }),
        },
      }),
    );

    it('follows dependencies and peers as npm resolves them, and no dev tools', () => {
      assert.deepEqual(
        productionTree(root).map(({ name, version, licence }) => `${name}@${version} ${licence}`),
        ['a@1.0.0 MIT', 'b@2.0.0 ISC', 'peer@1.0.0 BSD-3-Clause', 'ui@1.0.0 (MIT OR Apache-2.0)'],
      );
    });

    it("takes a package's own licence files, else the standard text of what it names", () => {
      write('node_modules/a/LICENSE', '\nCopyright (c) A\n');
      write('node_modules/peer/LICENCE.md', 'Copyright (c) Peer\n');
      write('node_modules/peer/COPYING', 'Copying peer\n');
      write('node_modules/ui/package.json', JSON.stringify({ author: { name: 'Ui Author' } }));
      const text = (name: string) => {
        const item = productionTree(root).find((found) => found.name === name);
        assert.ok(item, name);
        return licenceText(root, item);
      };
      assert.equal(text('a'), 'Copyright (c) A');
      assert.equal(text('peer'), 'Copying peer\n\nCopyright (c) Peer');
      const ui = text('ui');
      assert.match(ui, /standard text of \(MIT OR Apache-2\.0\).*Ui Author/);
      assert.match(ui, /^MIT License$/m);
      assert.match(ui, /Apache License\s+Version 2\.0/);
      // A licence without a standard text here stops the run with what to add.
      mkdirSync(path.join(root, 'node_modules/b'), { recursive: true });
      assert.throws(
        () =>
          licenceText(root, { name: 'b', version: '2.0.0', licence: 'ISC', dir: 'node_modules/b' }),
        /add the standard text of ISC to scripts\/licenceTexts\//,
      );
    });
  });
});
