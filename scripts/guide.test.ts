import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { GUIDE_FILE, GUIDE_SHOTS, ROOT, shotFile, UNSHOWN_SCREENS } from './guideShots';

const MAX_PICTURE_BYTES = 200_000;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const guide = readFileSync(GUIDE_FILE, 'utf8');
const named = [...guide.matchAll(/!\[[^\]]*\]\(([^)\s]+)\)/g)].map(([, target]) => target);

describe('the user guide', () => {
  it('names only pictures that npm run docs:screenshots makes, and every one of them', () => {
    const expected = Object.keys(GUIDE_SHOTS).map((shot) => `panduan/${shot}.png`);
    assert.deepEqual([...new Set(named)].sort(), expected.sort());
  });

  it('finds each of those pictures, as a PNG', () => {
    for (const target of named) {
      const file = path.join(path.dirname(GUIDE_FILE), target);
      assert.ok(existsSync(file), `${target} is missing: run npm run docs:screenshots`);
      const bytes = readFileSync(file);
      assert.ok(bytes.subarray(0, 8).equals(PNG), `${target} is not a PNG`);
      // One CSS pixel per device pixel keeps each picture small in the repository.
      assert.ok(bytes.length < MAX_PICTURE_BYTES, `${target}: ${bytes.length} bytes`);
    }
    for (const shot of Object.keys(GUIDE_SHOTS) as (keyof typeof GUIDE_SHOTS)[])
      assert.ok(existsSync(shotFile(shot)), `${shot}.png is missing`);
  });

  it('shows every screen of the app', () => {
    const screens = readdirSync(path.join(ROOT, 'src', 'screens'))
      .filter((name) => /^[A-Z]\w*Screen\.tsx$/.test(name))
      .map((name) => name.replace(/\.tsx$/, ''));
    const shown = new Set<string>(Object.values(GUIDE_SHOTS));
    const unshown = screens.filter(
      (screen) => !shown.has(screen) && !UNSHOWN_SCREENS.includes(screen),
    );
    assert.deepEqual(unshown, [], 'screens without a picture in the guide');
    assert.ok(screens.length > UNSHOWN_SCREENS.length);
  });
});
