// Every bundle `npm start` serves loads without a throw: the web page in Chromium, and the Android
// and iOS bundles its manifest names, run in a sandbox as Expo Go and as a development build would.
// Run by `npm run check:export`.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { bundleUrlOf } from './bundleProgress';
import {
  LOADER,
  loadEveryModule,
  runPhoneBundle,
  type BundleHost,
  type DevBundleRun,
  type PhoneRuntime,
} from './devBundle';
import type { Page } from 'playwright-core';

import { launchBrowser } from '../testkit/browser';
import { freePort } from '../e2e/harness';
import { spawnNpmStart } from '../testkit/npmStart';
import { removeDir, tempDir } from '../testkit/tempDir';

// A first bundle on a busy machine with a cold cache has taken minutes.
const READY_LIMIT_MS = 600_000;
const BUNDLE_LIMIT_MS = 600_000;

const REACT_NATIVE_VERSION = (require('react-native/package.json') as { version: string }).version;

async function text(url: string, headers: Record<string, string> = {}): Promise<string> {
  const answer = await fetch(url, { headers, signal: AbortSignal.timeout(BUNDLE_LIMIT_MS) });
  const body = await answer.text();
  assert.ok(answer.ok, `${url} answered ${answer.status}: ${body.slice(0, 500)}`);
  return body;
}

/** The bundle a phone's Expo Go or development build is sent to, from the dev server's manifest. */
async function launchBundleUrl(metro: string, platform: 'android' | 'ios'): Promise<string> {
  const manifest: unknown = JSON.parse(
    await text(`${metro}/`, {
      'expo-platform': platform,
      Accept: 'application/expo+json,application/json',
    }),
  );
  const launch =
    typeof manifest === 'object' && manifest ? Reflect.get(manifest, 'launchAsset') : {};
  const url: unknown =
    typeof launch === 'object' && launch ? Reflect.get(launch, 'url') : undefined;
  assert.equal(typeof url, 'string', `no launch asset in the ${platform} manifest`);
  return String(url);
}

interface LoaderCheck {
  evaluate(code: string, what: string): void;
  loadEveryModule(readGlobals: boolean): { failures: string[]; modules: string[] };
}

/** The page as a place to run chunks in, its loader installed before its scripts ran. */
function inPage(page: Page): BundleHost {
  return {
    evaluate: (code, what) =>
      page.evaluate(
        ([chunk, name]) =>
          (Reflect.get(globalThis, '__devBundleCheck') as LoaderCheck).evaluate(chunk, name),
        [code, what] as const,
      ),
    loadEveryModule: () =>
      page.evaluate(() =>
        (Reflect.get(globalThis, '__devBundleCheck') as LoaderCheck).loadEveryModule(false),
      ),
  };
}

function assertLoaded(run: DevBundleRun) {
  // The app, its navigator and its later screens are among what was loaded.
  for (const module of ['src/main.tsx', 'src/navigation/stack.ts', 'src/screens/PanelScreen.tsx']) {
    assert.ok(run.modules.includes(module), `${module} was not loaded`);
  }
  assert.ok(run.chunks.length > 0, 'no lazy chunk was fetched');
  assert.deepEqual(run.failures, []);
}

describe('the bundles npm start serves', () => {
  const dir = tempDir('dev-bundles');
  let metro = '';
  let stop: () => Promise<void> = async () => undefined;

  before(async () => {
    const [port, metroPort] = [await freePort(), await freePort()];
    metro = `http://127.0.0.1:${metroPort}`;
    const child = spawnNpmStart({ port, metroPort, dbPath: path.join(dir, 'tirvo.sqlite') });
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    stop = async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
      await exited;
    };
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`npm start was not ready:\n${output}`)),
        READY_LIMIT_MS,
      );
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (/Ctrl-C menghentikan semuanya\./.test(output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      void exited.then(() => reject(new Error(`npm start ended:\n${output}`)));
    });
  });

  after(async () => {
    await stop();
    removeDir(dir);
  });

  it('the web page loads every module, lazy chunks too, with no page error', async () => {
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(LOADER);
      // Once the page has fetched what it asks for at first; the chunks it has not asked for yet
      // are fetched below.
      await page.goto(`${metro}/`, { waitUntil: 'networkidle', timeout: BUNDLE_LIMIT_MS });
      const url = bundleUrlOf(await text(`${metro}/`, { Accept: 'text/html' }), metro);
      assert.ok(url, 'the page names no bundle');
      const run = await loadEveryModule(inPage(page), url, await text(url), (chunk) => text(chunk));
      assertLoaded(run);
      assert.deepEqual(errors, []);
    } finally {
      await browser.close();
    }
  });

  for (const platform of ['android', 'ios'] as const) {
    for (const runtime of ['expo-go', 'development-build'] as PhoneRuntime[]) {
      it(`the ${platform} bundle loads every module, lazy chunks too, in ${runtime}`, async () => {
        const url = await launchBundleUrl(metro, platform);
        const run = await runPhoneBundle(
          url,
          await text(url),
          (chunk) => text(chunk),
          REACT_NATIVE_VERSION,
          runtime,
        );
        assertLoaded(run);
      });
    }
  }
});
