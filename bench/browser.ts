// Chromium figures: opening the web build to the dashboard, and a history card's expansion.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO, launchBrowser } from '../e2e/harness';
import { FRAME_MS, median, type Row } from './table';
import type { TimedServer } from './timedServer';

const SPLASH_MS = 800;
const LOAD_TIMEOUT_MS = 60_000;
const STEP_TIMEOUT_MS = 15_000;
// The card's border change takes 200 ms; the next tap waits until it has ended.
const SETTLE_MS = 400;
const DASHBOARD_REQUESTS = ['/api/panel', '/api/informasi', '/api/riwayat'];

/**
 * Runs in the page before the app. It keeps the phone's clock at the server's day while leaving
 * requestAnimationFrame and performance.now real (Playwright's clock replaces both), and watches
 * frames. Plain JavaScript in a string: the page gets exactly this text.
 */
const PROBE = String.raw`(() => {
  const RealDate = Date;
  const offset = __START__ - RealDate.now();
  function PhoneDate(...args) {
    if (!new.target) return new RealDate(RealDate.now() + offset).toString();
    return args.length ? new RealDate(...args) : new RealDate(RealDate.now() + offset);
  }
  PhoneDate.prototype = RealDate.prototype;
  PhoneDate.now = () => RealDate.now() + offset;
  PhoneDate.parse = RealDate.parse;
  PhoneDate.UTC = RealDate.UTC;
  window.Date = PhoneDate;

  // A message posted from a frame's callback is handled once that frame is painted.
  const afterPaint = (record) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(null);
  };
  const visible = (id) => {
    const element = document.querySelector('[data-testid="' + id + '"]');
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const bench = { mounted: undefined, content: undefined, expanded: undefined };
  window.__tirvoBench = bench;

  // Mounted: the first frame with any element of the app under #root (the splash, or the blank
  // app's empty view). Content: menu and announcements laid out, in a frame after the last
  // answer (history) arrived.
  let frames = 0;
  let historyFrame;
  const watch = () => {
    frames += 1;
    if (frames > 20000) return;
    if (bench.mounted === undefined && document.querySelector('#root *')) {
      bench.mounted = null;
      afterPaint((t) => { bench.mounted = t; });
    }
    if (historyFrame === undefined &&
        performance.getEntriesByType('resource').some((e) => e.name.endsWith('/api/riwayat'))) {
      historyFrame = frames;
    }
    if (historyFrame !== undefined && frames > historyFrame &&
        visible('menu-riwayat') && visible('info-tile-0')) {
      afterPaint((t) => { bench.content = t; });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  // From the release that completes a tap (its event time, as the Event Timing API counts) to its
  // frame; and the app's own part, from the first release handler to aria-expanded="true".
  bench.armExpand = (id) => {
    const card = document.querySelector('[data-testid="' + id + '"]');
    if (!card) throw new Error('no ' + id);
    const kinds = ['pointerup', 'touchend', 'mouseup', 'click'];
    let tapped;
    let handled;
    const onRelease = (event) => {
      if (tapped !== undefined) return;
      tapped = event.timeStamp;
      handled = performance.now();
    };
    for (const kind of kinds) window.addEventListener(kind, onRelease, true);
    bench.expanded = new Promise((resolve, reject) => {
      const observer = new MutationObserver(() => {
        if (card.getAttribute('aria-expanded') !== 'true') return;
        const committed = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => afterPaint((painted) => {
          for (const kind of kinds) window.removeEventListener(kind, onRelease, true);
          if (tapped === undefined) return reject(new Error('no release event seen'));
          resolve({ work: committed - handled, painted: painted - tapped });
        }));
      });
      observer.observe(card, { attributes: true, attributeFilter: ['aria-expanded'] });
    });
  };
})();`;

export interface BrowserOptions {
  appUrl: string;
  /** The blank app's web build, served the same way. */
  blankUrl: string;
  server: TimedServer;
  now: string;
  loads: number;
  taps: number;
}

interface Session {
  token: string;
  role: string;
  user: string;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function signInByApi(apiUrl: string): Promise<Session> {
  const response = await fetch(`${apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login_id: DEMO.siswa.loginId, password: DEMO.siswa.password }),
  });
  const answer: unknown = await response.json();
  const field = (key: string): unknown =>
    typeof answer === 'object' && answer !== null ? Reflect.get(answer, key) : undefined;
  const token = field('token');
  const role = field('role');
  const user = field('user');
  if (typeof token !== 'string' || typeof role !== 'string' || typeof user !== 'object') {
    throw new Error(`the demo login was refused (HTTP ${response.status})`);
  }
  return { token, role, user: JSON.stringify(user) };
}

/** The harness's phone, without its fake clock; the probe keeps the date instead. */
async function openPhone(
  browser: Browser,
  appUrl: string,
  session: Session,
  now: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(appUrl).origin,
          localStorage: [
            { name: 'token', value: session.token },
            { name: 'role', value: session.role },
            { name: 'user_data', value: session.user },
          ],
        },
      ],
    },
  });
  await context.addInitScript({
    content: PROBE.replace('__START__', String(new Date(now).getTime())),
  });
  return { context, page: await context.newPage() };
}

async function serverTimeOfLoad(server: TimedServer): Promise<number> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const found = DASHBOARD_REQUESTS.map((path) =>
      server.timings.find((t) => t.method === 'GET' && t.path === path),
    );
    if (found.every((t) => t !== undefined)) return found.reduce((sum, t) => sum + t.ms, 0);
    if (Date.now() > deadline) throw new Error('the dashboard did not make its three requests');
    await sleep(20);
  }
}

async function pageTime(page: Page, name: 'mounted' | 'content'): Promise<number> {
  const handle = await page.waitForFunction(`window.__tirvoBench.${name}`, undefined, {
    timeout: LOAD_TIMEOUT_MS,
  });
  return Number(await handle.jsonValue());
}

async function loadDashboard(
  browser: Browser,
  options: BrowserOptions,
  session: Session,
): Promise<{
  context: BrowserContext;
  page: Page;
  ms: number;
  mountedMs: number;
  serverMs: number;
}> {
  options.server.timings.length = 0;
  const { context, page } = await openPhone(browser, options.appUrl, session, options.now);
  await page.goto(options.appUrl, { waitUntil: 'commit' });
  const ms = await pageTime(page, 'content');
  const mountedMs = await pageTime(page, 'mounted');
  return { context, page, ms, mountedMs, serverMs: await serverTimeOfLoad(options.server) };
}

async function loadBlank(browser: Browser, options: BrowserOptions, session: Session) {
  const { context, page } = await openPhone(browser, options.blankUrl, session, options.now);
  await page.goto(options.blankUrl, { waitUntil: 'commit' });
  const ms = await pageTime(page, 'mounted');
  await context.close();
  return ms;
}

async function expandOnce(page: Page, id: string): Promise<{ work: number; painted: number }> {
  const card = page.getByTestId(id);
  await page.evaluate(`window.__tirvoBench.armExpand(${JSON.stringify(id)})`);
  await card.tap({ timeout: STEP_TIMEOUT_MS });
  const result: unknown = await withTimeout(
    page.evaluate('window.__tirvoBench.expanded'),
    STEP_TIMEOUT_MS,
    'the expanded frame',
  );
  const read = (key: string) =>
    Number(typeof result === 'object' && result !== null ? Reflect.get(result, key) : NaN);
  const timing = { work: read('work'), painted: read('painted') };

  await card.tap({ timeout: STEP_TIMEOUT_MS });
  await page
    .locator(`[data-testid="${id}"][aria-expanded="false"]`)
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
  return timing;
}

export async function browserFigures(options: BrowserOptions): Promise<Row[]> {
  const browser = await launchBrowser();
  try {
    const session = await signInByApi(options.server.apiUrl);
    const loads: number[] = [];
    const references: number[] = [];
    const serverTimes: number[] = [];
    const mounts: number[] = [];
    const blankMounts: number[] = [];
    // Taken in turns, so that a busy moment of the machine falls on both.
    for (let run = 0; run < options.loads; run += 1) {
      const { context, ms, mountedMs, serverMs } = await loadDashboard(browser, options, session);
      loads.push(ms);
      mounts.push(mountedMs);
      serverTimes.push(serverMs);
      references.push(SPLASH_MS + serverMs);
      await context.close();
      blankMounts.push(await loadBlank(browser, options, session));
    }

    const { context, page } = await loadDashboard(browser, options, session);
    await page.getByTestId('menu-riwayat').click({ timeout: STEP_TIMEOUT_MS });
    await page.getByTestId('riwayat-card-0').waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    const work: number[] = [];
    const painted: number[] = [];
    for (let run = 0; run < options.taps; run += 1) {
      const timing = await expandOnce(page, 'riwayat-card-0');
      work.push(timing.work);
      painted.push(timing.painted);
    }
    await context.close();

    const serverMs = median(serverTimes);
    return [
      {
        figure: 'Open the web build → first frame of the app (splash)',
        value: median(mounts),
        unit: 'ms',
        reference: median(blankMounts),
        referenceLabel: "the blank app's first frame, same browser and server",
        runs: `${options.loads} page loads each`,
      },
      {
        figure: 'Open the web build → dashboard painted (signed in, cold context)',
        value: median(loads),
        unit: 'ms',
        reference: median(references),
        referenceLabel: `800 ms splash + server time of panel, informasi, riwayat (median ${serverMs.toFixed(2)} ms)`,
        runs: `${options.loads} page loads`,
      },
      {
        figure: 'Tap a history card → expanded frame painted',
        value: median(painted),
        unit: 'ms',
        reference: FRAME_MS,
        referenceLabel: 'one frame (the 200 ms border change runs on after it)',
        runs: `${options.taps} taps`,
      },
      {
        figure: '… of which the app: release handled → aria-expanded="true" committed',
        value: median(work),
        unit: 'ms',
        reference: FRAME_MS,
        referenceLabel: 'one frame',
        runs: `${options.taps} taps`,
      },
    ];
  } finally {
    await browser.close();
  }
}
