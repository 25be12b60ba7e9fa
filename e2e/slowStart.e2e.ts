import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { SISWA } from '../testkit/accounts';
import { PHONE_CONTEXT, SLOW_MOBILE_DATA } from '../testkit/browser';
import { appUrl, screenshot, signIn, withDemo } from './harness';

const NOW = '2026-12-14T07:30:00+07:00';
// The scripts the page itself starts once painted: Expo's runtime and the app's entry.
const FIRST_SCRIPTS = /\/_expo\/static\/js\/web\/(?:index|__expo-metro-runtime)-[0-9a-f]+\.js$/;
/** How long after its first scripts arrive the app may take to show its first screen. */
const AFTER_SCRIPTS_MS = 4_000;
/** On slow mobile data the rest of the app's code, its fonts and its answers come slowly too. */
const ON_SLOW_DATA_MS = 20_000;

const demo = withDemo({ now: NOW });

interface Start {
  scriptsLateMs: number;
  cpuSlowdown: number;
  storedSession: boolean;
  /** Every request over a slow mobile connection, not only the first scripts late. */
  slowData?: boolean;
}

/** Holds the page's first scripts back until `lateMs` after now; gives how many it held. */
async function holdFirstScripts(page: Page, lateMs: number): Promise<() => number> {
  const releaseAt = Date.now() + lateMs;
  let held = 0;
  await page.route(FIRST_SCRIPTS, async (route) => {
    held += 1;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, releaseAt - Date.now())));
    await route.continue();
  });
  return () => held;
}

async function startsThrough({ scriptsLateMs, cpuSlowdown, storedSession, slowData }: Start) {
  // No service worker: every start fetches its scripts from the network, as a first visit does.
  const context = await demo.browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  try {
    if (storedSession) {
      const first = await context.newPage();
      await signIn(first, SISWA);
      await first.getByTestId('menu-riwayat').waitFor();
      await first.close();
    }
    const page = await context.newPage();
    const faults: string[] = [];
    page.on('pageerror', (error) => faults.push(error.message));
    page.on('console', (message) => {
      if (/useNativeDriver/.test(message.text())) faults.push(message.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (slowData) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_MOBILE_DATA);
    }
    const limit = slowData ? ON_SLOW_DATA_MS : AFTER_SCRIPTS_MS;
    const held = await holdFirstScripts(page, scriptsLateMs);
    const arrival = Date.now() + scriptsLateMs;
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, arrival - Date.now())));
    const first = storedSession ? 'menu-riwayat' : 'login-submit';
    await page.getByTestId(first).waitFor({ timeout: limit });
    await page.locator('#tirvo-splash').waitFor({ state: 'detached', timeout: limit });
    assert.equal(held(), 2, 'the first scripts were not both held back');
    assert.deepEqual(faults, []);
    await screenshot(
      page,
      `slow-start-${scriptsLateMs}ms-cpu${cpuSlowdown}x${slowData ? '-slow-data' : ''}-${storedSession ? 'dashboard' : 'login'}`,
    );
  } finally {
    await context.close();
  }
}

describe('a start whose scripts arrive late, on a slow phone', () => {
  for (const storedSession of [false, true]) {
    for (const scriptsLateMs of [1_500, 5_000]) {
      for (const cpuSlowdown of [1, 6]) {
        const shown = storedSession ? 'the dashboard of the stored session' : 'the login screen';
        it(`shows ${shown}: scripts ${scriptsLateMs / 1000} s late, CPU ${cpuSlowdown}× slower`, () =>
          startsThrough({ scriptsLateMs, cpuSlowdown, storedSession }));
      }
    }
  }
  for (const storedSession of [false, true]) {
    const shown = storedSession ? 'the dashboard of the stored session' : 'the login screen';
    it(`shows ${shown} on slow mobile data (1.6 Mbps, 150 ms round trip), scripts 1.5 s late, CPU 4× slower`, () =>
      startsThrough({ scriptsLateMs: 1_500, cpuSlowdown: 4, storedSession, slowData: true }));
  }
});
