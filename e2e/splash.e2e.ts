import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { SISWA } from '../testkit/accounts';
import { PHONE_CONTEXT } from '../testkit/browser';
import { appUrl, openPhone, screenshot, signIn, withDemo } from './harness';

const NOW = '2026-12-14T07:30:00+07:00';
const SPLASH_MS = 800;
// Two renderings of one glyph (an SVG path against the icon font) differ in a few edge pixels.
const CHANNEL_TOLERANCE = 48;
const MOST_DIFFERENT_PIXELS = 40;

const demo = withDemo({ now: NOW });

/** Pixels (of every pixel of the screen) whose colour differs by more than the tolerance. */
async function differingPixels(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    // A string: the test runner's compiler would wrap named functions in a helper the page lacks.
    const count: unknown = await page.evaluate(`(async () => {
      const pixels = async (base64) => {
        const image = new Image();
        image.src = 'data:image/png;base64,' + base64;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const x = await pixels('${a.toString('base64')}');
      const y = await pixels('${b.toString('base64')}');
      if (x.width !== y.width || x.height !== y.height) return -1;
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        for (let channel = 0; channel < 3; channel += 1) {
          if (Math.abs(x.data[i + channel] - y.data[i + channel]) > ${CHANNEL_TOLERANCE}) {
            differing += 1;
            break;
          }
        }
      }
      return differing;
    })()`);
    return count === -1 ? Infinity : Number(count);
  } finally {
    await context.close();
  }
}

/**
 * Notes, by the phone's clock, when the login screen's button is first in the page, and which
 * splash each largest-contentful-paint candidate was part of.
 */
async function noteLoginShown(page: Page) {
  await page.addInitScript(() => {
    const candidates: string[] = [];
    Reflect.set(window, 'contentfulPaints', candidates);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = Reflect.get(entry, 'element') as Element | null;
        candidates.push(
          element?.closest('#tirvo-splash')
            ? 'page'
            : element?.closest('[data-testid="splash"]')
              ? 'app'
              : 'other',
        );
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="login-submit"]')) return;
      Reflect.set(window, 'loginShownAt', Date.now());
      Reflect.set(window, 'splashLeftWithLogin', document.getElementById('tirvo-splash') !== null);
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
}

describe('the splash the page paints itself', () => {
  for (const moreContrast of [false, true]) {
    it(`is the app's splash to the pixel: layout, colours and icon${moreContrast ? ', with more contrast asked for' : ''}`, async () => {
      // The page alone: the app's script never arrives.
      const alone = await openPhone(demo.browser, { now: NOW, moreContrast });
      await alone.page.route('**/_expo/static/js/**', (route) => route.abort());
      await alone.page.goto(appUrl());
      await alone.page.locator('#tirvo-splash').waitFor();
      const painted = await alone.page.screenshot({ animations: 'disabled' });
      await screenshot(alone.page, `splash-page${moreContrast ? '-more-contrast' : ''}`);
      await alone.context.close();

      // The app's own splash, drawn where the page has none (a development server's page): the
      // page's is renamed (its style with it), so the app does not find it, and taken away once
      // the app's is there. The stopped clock keeps the app's splash on screen.
      const app = await openPhone(demo.browser, { now: NOW, moreContrast });
      await app.page.clock.pauseAt(new Date(NOW));
      await app.page.route(appUrl(), async (route) => {
        const response = await route.fetch();
        const html = (await response.text()).replaceAll('tirvo-splash', 'unclaimed-splash');
        await route.fulfill({ response, body: html });
      });
      await app.page.goto(appUrl());
      await app.page.getByTestId('splash').getByText('TIRVO', { exact: true }).waitFor();
      await app.page.waitForFunction(() => document.fonts.check('64px material'));
      await app.page.evaluate(() => document.getElementById('unclaimed-splash')?.remove());
      const drawn = await app.page.screenshot({ animations: 'disabled' });
      await screenshot(app.page, `splash-app${moreContrast ? '-more-contrast' : ''}`);
      await app.context.close();

      const differing = await differingPixels(demo.browser, painted, drawn);
      assert.ok(
        differing <= MOST_DIFFERENT_PIXELS,
        `${differing} pixels differ between the page's splash and the app's`,
      );
    });
  }

  it("stays over the app until the next screen is painted, 800 ms or more from the page's first paint", async () => {
    const { page, context } = await openPhone(demo.browser, { now: NOW });
    await noteLoginShown(page);
    await page.goto(appUrl());
    await page.getByTestId('login-submit').waitFor();
    await page.locator('#tirvo-splash').waitFor({ state: 'detached' });
    const { paintedAt, loginShownAt, leftWithLogin, contentfulPaints } = await page.evaluate(
      () => ({
        paintedAt: Number(Reflect.get(Reflect.get(window, 'tirvoSplash'), 'paintedAt')),
        loginShownAt: Number(Reflect.get(window, 'loginShownAt')),
        leftWithLogin: Reflect.get(window, 'splashLeftWithLogin'),
        contentfulPaints: Reflect.get(window, 'contentfulPaints') as unknown,
      }),
    );
    assert.ok(loginShownAt - paintedAt >= SPLASH_MS, `${loginShownAt - paintedAt} ms of splash`);
    // Still there in the commit that brought the login screen: it goes only after that frame.
    assert.equal(leftWithLogin, true);
    // The largest paint is the page's splash (or the login screen), never the same splash again.
    assert.ok(
      Array.isArray(contentfulPaints) && contentfulPaints[0] === 'page',
      String(contentfulPaints),
    );
    assert.ok(!contentfulPaints.includes('app'), String(contentfulPaints));
    await context.close();
  });

  it('runs the app only after the page has painted, and the dashboard asks its three questions in order', async () => {
    // Without the fake clock, which takes the page's performance timeline with it.
    const context = await demo.browser.newContext({ ...PHONE_CONTEXT });
    const page = await context.newPage();
    await signIn(page, SISWA);
    await page.getByTestId('menu-riwayat').waitFor();
    await page.reload();
    await page.getByTestId('recap-hadir').waitFor();
    // The recap is there with the panel's answer; the history's answer may still be on its way.
    await page.waitForFunction(() =>
      ['/api/panel', '/api/informasi', '/api/riwayat'].every((path) =>
        performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(path)),
      ),
    );
    const seen = await page.evaluate(() => {
      const paint = performance.getEntriesByType('paint')[0]?.startTime ?? NaN;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const bundle = resources.find((entry) => /\/_expo\/static\/js\/web\/index-/.test(entry.name));
      const api = ['/api/panel', '/api/informasi', '/api/riwayat'].map((path) => {
        const entry = resources.find((resource) => resource.name.endsWith(path));
        return entry ? { start: entry.startTime, end: entry.responseEnd } : undefined;
      });
      const scripts = [...document.querySelectorAll('script[src]')].map((s) => s.outerHTML);
      return { paint, bundleFetched: bundle !== undefined, api, scripts };
    });
    assert.ok(seen.bundleFetched, 'the app script was not fetched');
    assert.ok(Number.isFinite(seen.paint), 'no paint was recorded');
    // The app's script is put in the page by the page's own script, after its first paint.
    assert.ok(
      seen.scripts.every((tag) => !/\sdefer/.test(tag)),
      seen.scripts.join('\n'),
    );
    const [panel, informasi, riwayat] = seen.api;
    assert.ok(panel && informasi && riwayat, 'a dashboard request is missing');
    assert.ok(panel.end <= informasi.start && informasi.end <= riwayat.start);
    await context.close();
  });
});
