import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import { removeDir, tempDir } from '../testkit/tempDir';

const REPORTER = resolve(__dirname, 'testSummary.mjs');

const FILES = {
  'passing.test.mjs': `import { it } from 'node:test';\nit('adds', () => {});\nit('subtracts', () => {});\n`,
  'failing.test.mjs': `import { describe, it } from 'node:test';\nimport assert from 'node:assert/strict';\ndescribe('sums', () => {\n  it('holds', () => {});\n  it('breaks on purpose', () => assert.equal(1 + 1, 3));\n});\n`,
};

describe('the quiet test reporter', () => {
  const dir = tempDir('reporter');
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
  after(() => removeDir(dir));

  // Without the outer runner's context the inner run reports on its own.
  const env = { ...process.env };
  delete env.NODE_TEST_CONTEXT;
  const run = (...files: string[]) =>
    spawnSync(process.execPath, ['--test', `--test-reporter=${REPORTER}`, ...files], {
      cwd: dir,
      env,
      encoding: 'utf8',
    });

  it('prints only the closing line while everything passes', () => {
    const result = run('passing.test.mjs');
    assert.equal(result.status, 0);
    assert.match(result.stdout, /^2 passed, 0 failed \(2 tests in \d+\.\d s\)\n$/);
  });

  it('prints the whole run, the failure with its reason and the counts when a test fails', () => {
    const result = run('passing.test.mjs', 'failing.test.mjs');
    assert.notEqual(result.status, 0);
    for (const part of [
      '✔ adds',
      '✔ holds',
      '✖ breaks on purpose',
      'expected: 3',
      'failing tests:',
    ]) {
      assert.ok(result.stdout.includes(part), `missing "${part}" in\n${result.stdout}`);
    }
    assert.match(result.stdout, /\n3 passed, 1 failed \(4 tests in \d+\.\d s\)\n$/);
  });
});
