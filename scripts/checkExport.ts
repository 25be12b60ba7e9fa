// What an export ships. The URL that was asked for is the URL that ships: two Android exports in a
// row with different server URLs share one warm Metro cache, and each bundle holds only its own
// URL; a release export without a URL is refused. Then what the app's exports carry: the first web
// chunk only the splash's root, no module the app never uses, the third-party licences beside the
// page, and a Gradle release's Hermes bundle the one the export measures. Run by
// `npm run check:export` (a few minutes).
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { afterPaintStep } from './afterPaint';
import { buildEnv, runExpo } from './expoRun';
import { LICENCE_TEXTS_FILE, LICENCE_TEXTS_NAME } from './licences';
import { serviceWorkerStep } from './serviceWorker';
import { DASHBOARD_MARK } from '../testkit/appModules';
import { leanProblems } from '../testkit/bundleRules';
import {
  bundleBytes,
  bundleContains,
  bundleFiles,
  bundleSources,
  expoExport,
  filesUnder,
  gradleReleaseBundle,
} from '../testkit/exports';
import { ROOT } from '../testkit/root';
import { removeDir, tempDir } from '../testkit/tempDir';

/** Text of every JavaScript bundle an export wrote. */
function bundleText(outputDir: string): string {
  const bundles = filesUnder(outputDir).filter((file) => /\.(js|hbc)$/.test(file));
  assert.ok(bundles.length > 0, `no bundle in ${outputDir}`);
  return bundles.map((file) => readFileSync(file, 'latin1')).join('\n');
}

const work = tempDir('export-check');
// Metro keeps its file cache under the temp folder: this one is shared by every export below.
const cacheRoot = path.join(work, 'tmp');
const run = randomBytes(4).toString('hex');
const urls = [`https://satu-${run}.sekolah.test/api`, `https://dua-${run}.sekolah.test/api`];
after(() => removeDir(work));

describe('the server URL baked into an export', () => {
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

/** The packages whose modules a bundle carries, from its source maps. */
function bundledPackages(files: readonly string[]): Set<string> {
  const names = files.flatMap(bundleSources).flatMap((source) => {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) return [];
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return [scope.startsWith('@') ? `${scope}/${name}` : scope];
  });
  return new Set(names);
}

describe("what the app's exports carry", () => {
  const url = urls[0];
  let web = '';
  let android = '';

  before(async () => {
    // As `npm run build:web` makes it, with source maps beside the bundles for the rules below.
    web = path.join(work, 'shipped-web');
    const exported = runExpo(
      ['export', '--platform', 'web', '--source-maps', '--output-dir', web],
      buildEnv({ TMPDIR: cacheRoot, EXPO_PUBLIC_API_URL: url }),
    );
    assert.equal(exported.status, 0, exported.output);
    afterPaintStep(web);
    await serviceWorkerStep(web, url);
    // Hermes bytecode, as a phone build ships it.
    android = await expoExport(ROOT, 'android', url, path.join(work, 'shipped-android'), cacheRoot);
  });

  it('keeps the first web chunk to the splash, and every bundle free of what the app never uses', () => {
    assert.deepEqual([...leanProblems(web, 'web'), ...leanProblems(android, 'android')], []);
  });

  it('holds the dashboard in each export', () => {
    assert.ok(bundleContains(bundleFiles(web, 'web'), DASHBOARD_MARK), 'the web export lacks it');
    assert.ok(
      bundleContains(bundleFiles(android, 'android'), DASHBOARD_MARK),
      'the Android export lacks it',
    );
  });

  it('serves the third-party licences beside the page, linked from it, for every bundled package', () => {
    const shipped = path.join(web, LICENCE_TEXTS_NAME);
    assert.ok(existsSync(shipped), `${LICENCE_TEXTS_NAME} is not in the web export`);
    const texts = readFileSync(shipped, 'utf8');
    assert.equal(texts, readFileSync(LICENCE_TEXTS_FILE, 'utf8'));
    const html = readFileSync(path.join(web, 'index.html'), 'utf8');
    assert.match(html, new RegExp(`<link rel="license" href="/${LICENCE_TEXTS_NAME}"`));
    const bundled = new Set([
      ...bundledPackages(bundleFiles(web, 'web')),
      ...bundledPackages(bundleFiles(android, 'android')),
    ]);
    assert.ok(bundled.size > 10, `only ${bundled.size} packages found in the bundles`);
    const named = new Set([...texts.matchAll(/^(\S+) \S+ \(.*\)$/gm)].map((m) => m[1]));
    assert.deepEqual(
      [...bundled].filter((name) => !named.has(name)),
      [],
      `bundled packages without their licence text (run npm run licences)`,
    );
  });

  // Last: the release build starts Metro with --reset-cache.
  it("builds, as a Gradle release does, the Hermes bundle the export's figures measure", async () => {
    const release = await gradleReleaseBundle(url, path.join(work, 'gradle-release'), cacheRoot);
    const releaseBytes = readFileSync(release).length;
    const exportedBytes = bundleBytes(bundleFiles(android, 'android')).length;
    // Hermes records a temp file name, so the two may differ by a few bytes, never by more.
    assert.ok(
      Math.abs(releaseBytes - exportedBytes) <= 256,
      `a Gradle release's bundle (${releaseBytes} B) is not the export's (${exportedBytes} B)`,
    );
  });
});
