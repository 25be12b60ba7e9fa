// A first start on slow mobile data, measured in Chromium with the network and the CPU throttled
// through CDP: from navigation to the login screen, and to the dashboard of a stored session, on
// a first visit and on the next one (served by the service worker), beside the blank app.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE_CONTEXT, SLOW_MOBILE_DATA } from '../testkit/browser';
import { storedSession, type Session } from './phone';
import { median, type Row } from './table';

const CPU_SLOWDOWN = 4;
const CONDITIONS = '1.6 Mbps down, 150 ms RTT, CPU 4× (CDP)';
const LOAD_TIMEOUT_MS = 60_000;

export interface SlowDataOptions {
  appUrl: string;
  blankUrl: string;
  session: Session;
  runs: number;
}

type Shown = 'login' | 'dashboard' | 'blank';

// Notes, by the page's own clock from navigation, the first frame that holds the screen waited
// for: the login screen or the dashboard with the page's splash gone, or the blank app's root.
const NOTE_SHOWN = `(() => {
  const splashGone = () => !document.getElementById('tirvo-splash');
  const has = (id) => !!document.querySelector('[data-testid="' + id + '"]');
  const shown = {
    login: () => has('login-submit') && splashGone(),
    dashboard: () => has('menu-riwayat') && splashGone(),
    blank: () => !!document.getElementById('root')?.firstElementChild,
  };
  const seen = (window.__slowStart = {});
  const look = () => {
    for (const [name, check] of Object.entries(shown)) {
      if (seen[name] === undefined && check()) seen[name] = performance.now();
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_MOBILE_DATA);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function timeTo(page: Page, url: string, shown: Shown): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    `window.__slowStart && window.__slowStart.${shown}`,
    undefined,
    { timeout: LOAD_TIMEOUT_MS, polling: 100 },
  );
  return Number(await handle.jsonValue());
}

interface Visits {
  first: number;
  later: number;
  /** Whether the later visit's page was served by a service worker. */
  byWorker: boolean;
}

/** A first visit and the next one, in one fresh browser profile. */
async function twoVisits(
  browser: Browser,
  url: string,
  shown: Shown,
  session?: Session,
): Promise<Visits> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    storageState: storedSession(url, session),
  });
  try {
    await context.addInitScript({ content: NOTE_SHOWN });
    const firstPage = await throttledPage(context);
    const first = await timeTo(firstPage, url, shown);
    // Where the page has a worker, the later visit waits until it has installed (precached).
    const hasWorker = await firstPage.evaluate(`(async () => {
      await new Promise((resolve) => document.readyState === 'complete' ? resolve() : addEventListener('load', resolve));
      await new Promise((resolve) => setTimeout(resolve, 500));
      if ((await navigator.serviceWorker.getRegistration()) === undefined) return false;
      await navigator.serviceWorker.ready;
      return true;
    })()`);
    await firstPage.close();
    const laterPage = await throttledPage(context);
    const later = await timeTo(laterPage, url, shown);
    const controlled = await laterPage.evaluate(`navigator.serviceWorker.controller !== null`);
    return { first, later, byWorker: Boolean(hasWorker) && Boolean(controlled) };
  } finally {
    await context.close();
  }
}

export async function slowDataFigures(
  browser: Browser,
  options: SlowDataOptions,
  log: (line: string) => void,
): Promise<Row[]> {
  const series: Record<Shown, Visits[]> = { login: [], dashboard: [], blank: [] };
  for (let run = 0; run < options.runs; run++) {
    log(`slow mobile data (${CONDITIONS}), run ${run + 1} of ${options.runs}`);
    series.login.push(await twoVisits(browser, options.appUrl, 'login'));
    series.dashboard.push(await twoVisits(browser, options.appUrl, 'dashboard', options.session));
    series.blank.push(await twoVisits(browser, options.blankUrl, 'blank'));
  }
  if ([...series.login, ...series.dashboard].some((visits) => !visits.byWorker)) {
    throw new Error("the app's later visit was not served by its service worker");
  }
  const at = (shown: Shown, visit: 'first' | 'later') =>
    median(series[shown].map((visits) => visits[visit]));
  const runs = `${options.runs} run(s), a fresh browser profile each`;
  const rows: Row[] = [];
  const visits = [
    ['first', 'first visit', 'blank app (an empty `<View />`), first visit'],
    [
      'later',
      'later visit (service worker)',
      'blank app, later visit (HTTP cache: it has no worker)',
    ],
  ] as const;
  for (const [visit, label, referenceLabel] of visits) {
    for (const [shown, screen] of [
      ['login', 'the login screen'],
      ['dashboard', 'the dashboard of a stored session'],
    ] as const) {
      rows.push({
        figure: `Slow mobile data (${CONDITIONS}): navigation to ${screen}, ${label}`,
        value: at(shown, visit),
        unit: 'ms',
        reference: at('blank', visit),
        referenceLabel,
        runs,
      });
    }
  }
  return rows;
}
