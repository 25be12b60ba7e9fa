/*
 * Treats app.config.ts as plain text, pulls out the relative paths quoted in it, and requires that
 * they resolve to files listed in APP_CONFIG_FILES. An extra entry in that list goes unnoticed.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { APP_CONFIG_FILES, ROOT } from './expoRun';

/** The code app.config.ts names: the modules it imports and the local plugins it lists. */
function filesTheConfigNames(): string[] {
  const source = readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8');
  const names = [...source.matchAll(/['"](\.\/[^'"]+)['"]/g)].map(([, name]) => name);
  return names
    .filter((name) => !name.startsWith('./assets/'))
    .map((name) => {
      const base = path.normalize(name);
      // The bare name is tried first, so plugins/withBrandSplash resolves through its .js file
      // while a name with its extension stays as written.
      const file = ['', '.js', '.ts']
        .map((ext) => base + ext)
        .find((f) => existsSync(path.join(ROOT, f)));
      assert.ok(file, `app.config.ts names ${name}, which is not in the project`);
      return file;
    });
}

describe('a copy of the project for the checks and the bench', () => {
  it('carries every file the app config names', () => {
    const names = filesTheConfigNames();
    // Without this, a pattern that matched nothing would let the loop below pass.
    assert.ok(names.length > 0);
    for (const file of names) assert.ok(APP_CONFIG_FILES.includes(file), `${file} is not copied`);
  });
});
