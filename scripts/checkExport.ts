// The URL that was asked for is the URL that ships: two Android exports in a row with different
// server URLs share one warm Metro cache, and each bundle holds only its own URL. A release export
// without a URL is refused. Run by `npm run check:export` (about a minute).
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildEnv, runExpo } from './expoRun';
import { removeDir, tempDir } from '../testkit/tempDir';

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Text of every JavaScript bundle an export wrote. */
function bundleText(outputDir: string): string {
  const bundles = filesUnder(outputDir).filter((file) => /\.(js|hbc)$/.test(file));
  assert.ok(bundles.length > 0, `no bundle in ${outputDir}`);
  return bundles.map((file) => readFileSync(file, 'latin1')).join('\n');
}

describe('the server URL baked into an export', () => {
  const work = tempDir('export-check');
  // Metro keeps its file cache under the temp folder: this one is shared by every export below.
  const cacheRoot = path.join(work, 'tmp');
  const run = randomBytes(4).toString('hex');
  const urls = [`https://satu-${run}.sekolah.test/api`, `https://dua-${run}.sekolah.test/api`];
  const hostOf = (url: string) => new URL(url).host;

  function exportApp(name: string, url?: string, platform = 'android') {
    const outputDir = path.join(work, name);
    const env = buildEnv({ TMPDIR: cacheRoot, ...(url ? { EXPO_PUBLIC_API_URL: url } : {}) });
    // Plain JavaScript instead of Hermes bytecode keeps the bundle searchable; the cache is the same.
    const result = runExpo(
      ['export', '--platform', platform, '--no-bytecode', '--output-dir', outputDir],
      env,
    );
    return { ...result, outputDir };
  }
  const exportAndroid = (name: string, url?: string) => exportApp(name, url);

  const cacheFiles = () => filesUnder(cacheRoot).length;

  before(() => {
    assert.equal(cacheFiles(), 0);
  });
  after(() => removeDir(work));

  it('refuses a release export that names no server', () => {
    const refused = exportAndroid('no-url');
    assert.notEqual(refused.status, 0, 'the export without EXPO_PUBLIC_API_URL succeeded');
    assert.match(refused.output, /EXPO_PUBLIC_API_URL/);
    // The reason once, without a stack trace.
    assert.equal(refused.output.split('setel EXPO_PUBLIC_API_URL').length, 2, refused.output);
    assert.doesNotMatch(refused.output, /^\s+at /m);
    assert.equal(filesUnder(refused.outputDir).length, 0, 'a bundle was written anyway');
  });

  it('ships the first URL, then the second, from a warm cache', () => {
    const first = exportAndroid('first', urls[0]);
    assert.equal(first.status, 0, first.output);
    const warm = cacheFiles();
    assert.ok(warm > 0, 'the first export left no Metro cache behind');

    const second = exportAndroid('second', urls[1]);
    assert.equal(second.status, 0, second.output);

    const [firstText, secondText] = [first, second].map((done) => bundleText(done.outputDir));
    assert.ok(firstText.includes(hostOf(urls[0])), 'the first bundle lacks its URL');
    assert.ok(!firstText.includes(hostOf(urls[1])), 'the first bundle holds the second URL');
    assert.ok(secondText.includes(hostOf(urls[1])), 'the second bundle lacks its URL');
    assert.ok(!secondText.includes(hostOf(urls[0])), 'the second bundle holds the first URL');

    // The same URL again is served from the cache, so the cache really was in play above.
    const afterSecond = cacheFiles();
    const secondAdded = afterSecond - warm;
    assert.ok(secondAdded > 0, 'the second URL reused every cached transform');
    const third = exportAndroid('third', urls[1]);
    assert.equal(third.status, 0, third.output);
    const thirdAdded = cacheFiles() - afterSecond;
    assert.ok(
      thirdAdded * 20 < secondAdded,
      `the same URL again wrote ${thirdAdded} cache entries (a new URL wrote ${secondAdded})`,
    );
    assert.ok(bundleText(third.outputDir).includes(hostOf(urls[1])));
  });

  it('gives the web build its favicon and manifest icons', () => {
    const web = exportApp('web', urls[0], 'web');
    assert.equal(web.status, 0, web.output);
    assert.ok(bundleText(web.outputDir).includes(hostOf(urls[0])));
    const html = readFileSync(path.join(web.outputDir, 'index.html'), 'utf8');
    assert.match(html, /<link rel="icon" href="\/favicon\.ico"/);
    assert.match(html, /<link rel="manifest" href="\/manifest\.webmanifest"/);
    assert.match(html, /<html lang="id">/);
    const manifest = JSON.parse(
      readFileSync(path.join(web.outputDir, 'manifest.webmanifest'), 'utf8'),
    ) as { icons: { src: string; sizes: string }[] };
    const icons = [
      '/favicon.ico',
      '/icons/apple-touch-icon.png',
      ...manifest.icons.map((icon) => icon.src),
    ];
    for (const icon of icons) {
      assert.ok(existsSync(path.join(web.outputDir, icon)), `${icon} is not in the export`);
    }
    assert.deepEqual(manifest.icons.map((icon) => icon.sizes).sort(), [
      '192x192',
      '512x512',
      '512x512',
    ]);
  });
});
