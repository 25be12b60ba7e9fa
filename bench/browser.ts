// Chromium figures of the production web build: opening it, and the interactions of a long history,
// each at no CPU throttling and throttled (a stand-in for a low-end phone).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { SISWA } from '../testkit/accounts';
import { PHONE_CONTEXT, launchBrowser } from '../e2e/harness';
import { prepareHistories, type BenchHistories } from './histories';
import { FRAME_MS, median, type Row } from './table';
import type { TimedServer } from './timedServer';

const SPLASH_MS = 800;
const LOAD_TIMEOUT_MS = 120_000;
const STEP_TIMEOUT_MS = 30_000;
// The card's change takes 200 ms; the next step waits until it has ended.
const SETTLE_MS = 400;
const DASHBOARD_REQUESTS = ['/api/panel', '/api/informasi', '/api/riwayat'];
const SHORT_HISTORY = 10;
const LIST_PADDING = 16;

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
  const element = (id) => document.querySelector('[data-testid="' + id + '"]');
  const visible = (id) => {
    const found = element(id);
    if (!found) return false;
    const box = found.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const checks = {
    visible: (id) => visible(id),
    attr: (id, name, value) => element(id)?.getAttribute(name) === value,
    textNot: (id, text) => { const found = element(id); return !!found && found.textContent !== text; },
  };
  const bench = { mounted: undefined, content: undefined };
  window.__tirvoBench = bench;

  // Mounted: the first frame with any element of the app under #root (the splash, or the blank
  // app's empty view). Content: menu and announcements laid out and the recap counted, in a frame
  // after the history answer arrived.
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
    const recap = element('recap-hadir');
    if (historyFrame !== undefined && frames > historyFrame && recap &&
        !/^Hadir\s*0 /.test(recap.textContent) &&
        visible('menu-riwayat') && visible('info-tile-0')) {
      afterPaint((t) => { bench.content = t; });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  // One tap, from its release (the event's time stamp, as the Event Timing API counts) to the next
  // painted frame, and to the frame painted once the check holds; "work" is the app's part, from
  // the first release handler to the DOM change that makes the check hold.
  bench.arm = (name, args) => {
    const check = () => checks[name](...args);
    const kinds = ['pointerup', 'touchend', 'mouseup', 'click'];
    let tapped, handled, next, committed, painted;
    let settle;
    bench.result = new Promise((resolve, reject) => { settle = { resolve, reject }; });
    // "next" waits for nothing: a tap on a still part of the screen, for the browser's own floor.
    const only = name === 'next';
    const finish = () => {
      if (only && next !== undefined) { painted = next; committed = handled; }
      if (next === undefined || painted === undefined) return;
      for (const kind of kinds) window.removeEventListener(kind, onRelease, true);
      settle.resolve({ next: next - tapped, work: committed - handled, painted: painted - tapped });
    };
    const onCommitted = () => {
      committed = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => afterPaint((t) => { painted = t; finish(); }));
    };
    const onRelease = (event) => {
      if (tapped !== undefined) return;
      tapped = event.timeStamp;
      handled = performance.now();
      requestAnimationFrame(() => afterPaint((t) => { next = t; finish(); }));
    };
    for (const kind of kinds) window.addEventListener(kind, onRelease, true);
    const observer = new MutationObserver(() => {
      if (only) return;
      if (tapped !== undefined && committed === undefined && check()) onCommitted();
    });
    observer.observe(document.body,
      { subtree: true, childList: true, attributes: true, characterData: true });
  };

  // Frame gaps while something runs, from requestAnimationFrame's own time stamps.
  bench.startFrames = () => {
    const stamps = [];
    let running = true;
    const tick = (t) => { stamps.push(t); if (running) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    bench.stopFrames = () => {
      running = false;
      const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
      return { gaps, frames: stamps.length };
    };
  };
})();`;

export interface BrowserPlan {
  /** Page loads of each build, per throttling rate. */
  loads: Record<Rate, number>;
  /** Card taps and month switches per rate. */
  taps: Record<Rate, number>;
  /** Openings of each records screen per rate. */
  opens: Record<Rate, number>;
  /** One-screen scrolls of the history per rate. */
  scrolls: Record<Rate, number>;
}

export interface BrowserOptions {
  appUrl: string;
  /** The blank app's web build, served the same way. */
  blankUrl: string;
  server: TimedServer;
  now: string;
  /** History items of the long-history user. */
  items: number;
  plan: BrowserPlan;
}

export const RATES = [1, 4] as const;
export type Rate = (typeof RATES)[number];

interface Session {
  token: string;
  role: string;
  user: string;
}

interface TapTiming {
  next: number;
  work: number;
  painted: number;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;

async function signInByApi(apiUrl: string, loginId: string): Promise<Session> {
  const response = await fetch(`${apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ login_id: loginId, password: SISWA.password }),
  });
  const answer: unknown = await response.json();
  const token = field(answer, 'token');
  const role = field(answer, 'role');
  const user = field(answer, 'user');
  if (typeof token !== 'string' || typeof role !== 'string' || typeof user !== 'object') {
    throw new Error(`the bench login was refused (HTTP ${response.status})`);
  }
  return { token, role, user: JSON.stringify(user) };
}

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** The harness's phone, without its fake clock; the probe keeps the date instead. */
async function openPhone(
  browser: Browser,
  appUrl: string,
  session: Session,
  now: string,
  rate: Rate,
): Promise<Phone> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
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
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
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

interface Load {
  phone: Phone;
  ms: number;
  mountedMs: number;
  serverMs: number;
}

async function loadDashboard(
  browser: Browser,
  options: BrowserOptions,
  session: Session,
  rate: Rate,
): Promise<Load> {
  options.server.timings.length = 0;
  const phone = await openPhone(browser, options.appUrl, session, options.now, rate);
  await phone.page.goto(options.appUrl, { waitUntil: 'commit' });
  const ms = await pageTime(phone.page, 'content');
  const mountedMs = await pageTime(phone.page, 'mounted');
  return { phone, ms, mountedMs, serverMs: await serverTimeOfLoad(options.server) };
}

async function loadBlank(
  browser: Browser,
  options: BrowserOptions,
  session: Session,
  rate: Rate,
): Promise<number> {
  const { context, page } = await openPhone(browser, options.blankUrl, session, options.now, rate);
  await page.goto(options.blankUrl, { waitUntil: 'commit' });
  const ms = await pageTime(page, 'mounted');
  await context.close();
  return ms;
}

/** Taps `target` and times the frames until the check holds. */
async function timedTap(
  page: Page,
  target: string,
  check: 'visible' | 'attr' | 'textNot' | 'next',
  args: readonly string[],
): Promise<TapTiming> {
  await page.evaluate(`window.__tirvoBench.arm(${JSON.stringify(check)}, ${JSON.stringify(args)})`);
  await page.getByTestId(target).tap({ timeout: STEP_TIMEOUT_MS });
  const result: unknown = await withTimeout(
    page.evaluate('window.__tirvoBench.result'),
    STEP_TIMEOUT_MS,
    `the frame after tapping ${target}`,
  );
  const read = (key: string) => Number(field(result, key));
  return { next: read('next'), work: read('work'), painted: read('painted') };
}

async function backToDashboard(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Kembali', exact: true })
    .tap({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId('menu-riwayat').waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
}

interface Series {
  next: number[];
  work: number[];
  painted: number[];
}

const series = (): Series => ({ next: [], work: [], painted: [] });

function add(into: Series, timing: TapTiming): void {
  into.next.push(timing.next);
  into.work.push(timing.work);
  into.painted.push(timing.painted);
}

interface ScrollFigures {
  /** The list's scrollable height in the first frame with cards, and what the items need. */
  height: number;
  needed: number;
  over33: number[];
  over50: number[];
  worst: number[];
}

async function listHeights(page: Page, items: number): Promise<{ height: number; needed: number }> {
  const found: unknown = await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="riwayat-list"]');
    const first = document.querySelector('[data-testid="riwayat-card-0"]');
    const second = document.querySelector('[data-testid="riwayat-card-1"]');
    if (!list || !first || !second) return null;
    const pitch = second.getBoundingClientRect().top - first.getBoundingClientRect().top;
    return { height: list.scrollHeight, pitch };
  })()`);
  const height = Number(field(found, 'height'));
  const pitch = Number(field(found, 'pitch'));
  return { height, needed: items * pitch + 2 * LIST_PADDING };
}

/**
 * Most of a screen down by a synthesized scroll gesture, counting the long frames. Headless
 * Chromium does not scroll for a synthesized touch drag, so the gesture is a wheel's.
 */
async function scrollOnce(phone: Phone): Promise<{ gaps: number[] }> {
  const { page, cdp } = phone;
  await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="riwayat-list"]');
    list.scrollTop = 0;
  })()`);
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate('window.__tirvoBench.startFrames()');
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 700,
    yDistance: -600,
    speed: 1200,
    gestureSourceType: 'mouse',
  });
  const result: unknown = await page.evaluate('window.__tirvoBench.stopFrames()');
  const scrolled = Number(
    await page.evaluate(`document.querySelector('[data-testid="riwayat-list"]').scrollTop`),
  );
  if (!(scrolled > 300)) throw new Error(`the history scrolled only ${scrolled} px`);
  const gaps = field(result, 'gaps');
  return { gaps: Array.isArray(gaps) ? gaps.map(Number) : [] };
}

interface RateFigures {
  rate: Rate;
  loads: number[];
  shortLoads: number[];
  mounts: number[];
  blankMounts: number[];
  serverTimes: number[];
  /** Per load: the blank app's first frame + the splash + the server time of that load. */
  fairReferences: number[];
  /** Taps on a part of the dashboard that does not react. */
  still: Series;
  openHistory: Series;
  openCalendar: Series;
  expand: Series;
  monthSwitch: Series;
  scroll: ScrollFigures;
}

async function measureRate(
  browser: Browser,
  options: BrowserOptions,
  sessions: { long: Session; short: Session },
  rate: Rate,
  log: (line: string) => void,
): Promise<RateFigures> {
  const { plan } = options;
  const figures: RateFigures = {
    rate,
    loads: [],
    shortLoads: [],
    mounts: [],
    blankMounts: [],
    serverTimes: [],
    fairReferences: [],
    still: series(),
    openHistory: series(),
    openCalendar: series(),
    expand: series(),
    monthSwitch: series(),
    scroll: { height: NaN, needed: NaN, over33: [], over50: [], worst: [] },
  };

  log(`${rate}×: ${plan.loads[rate]} loads of each build`);
  // Taken in turns, so that a busy moment of the machine falls on all three.
  for (let run = 0; run < plan.loads[rate]; run += 1) {
    const long = await loadDashboard(browser, options, sessions.long, rate);
    await long.phone.context.close();
    const short = await loadDashboard(browser, options, sessions.short, rate);
    await short.phone.context.close();
    const blank = await loadBlank(browser, options, sessions.long, rate);
    figures.loads.push(long.ms);
    figures.mounts.push(long.mountedMs);
    figures.serverTimes.push(long.serverMs);
    figures.shortLoads.push(short.ms);
    figures.blankMounts.push(blank);
    figures.fairReferences.push(blank + SPLASH_MS + long.serverMs);
  }

  log(`${rate}×: opening the records screens, ${plan.taps[rate]} taps, scrolling`);
  const { phone } = await loadDashboard(browser, options, sessions.long, rate);
  const { page } = phone;
  try {
    await page.waitForTimeout(SETTLE_MS);
    for (let run = 0; run < plan.taps[rate]; run += 1) {
      add(figures.still, await timedTap(page, 'recap-hadir', 'next', []));
      await page.waitForTimeout(SETTLE_MS);
    }
    for (let run = 0; run < plan.opens[rate]; run += 1) {
      add(figures.openHistory, await timedTap(page, 'menu-riwayat', 'visible', ['riwayat-card-0']));
      await page.waitForTimeout(SETTLE_MS);
      if (run === 0) {
        const heights = await listHeights(page, options.items);
        figures.scroll.height = heights.height;
        figures.scroll.needed = heights.needed;
      }
      await backToDashboard(page);
    }

    await page.getByTestId('menu-riwayat').tap({ timeout: STEP_TIMEOUT_MS });
    await page.getByTestId('riwayat-card-0').waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    for (let run = 0; run < plan.taps[rate]; run += 1) {
      add(
        figures.expand,
        await timedTap(page, 'riwayat-card-0', 'attr', ['riwayat-card-0', 'aria-expanded', 'true']),
      );
      await page.waitForTimeout(SETTLE_MS);
      await page.getByTestId('riwayat-card-0').tap({ timeout: STEP_TIMEOUT_MS });
      await page
        .locator('[data-testid="riwayat-card-0"][aria-expanded="false"]')
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
    }
    for (let run = 0; run < plan.scrolls[rate]; run += 1) {
      const { gaps } = await scrollOnce(phone);
      figures.scroll.over33.push(gaps.filter((gap) => gap > 2 * FRAME_MS).length);
      figures.scroll.over50.push(gaps.filter((gap) => gap > 3 * FRAME_MS).length);
      figures.scroll.worst.push(Math.max(0, ...gaps));
    }
    await backToDashboard(page);

    for (let run = 0; run < plan.opens[rate]; run += 1) {
      add(
        figures.openCalendar,
        await timedTap(page, 'menu-kalender', 'visible', ['kalender-day-1']),
      );
      await page.waitForTimeout(SETTLE_MS);
      await backToDashboard(page);
    }

    await page.getByTestId('menu-kalender').tap({ timeout: STEP_TIMEOUT_MS });
    await page.getByTestId('kalender-day-1').waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    for (let run = 0; run < plan.taps[rate]; run += 1) {
      const title = await page.getByTestId('kalender-month').textContent();
      add(
        figures.monthSwitch,
        await timedTap(page, 'kalender-next', 'textNot', ['kalender-month', title ?? '']),
      );
      await page.waitForTimeout(SETTLE_MS);
    }
  } finally {
    await phone.context.close();
  }
  return figures;
}

function rateRows(f: RateFigures, plan: BrowserPlan, items: number): Row[] {
  const at = f.rate === 1 ? '' : `, ${f.rate}× CPU throttling`;
  const loads = `${plan.loads[f.rate]} page loads${at}`;
  const taps = `${plan.taps[f.rate]} taps${at}`;
  const opens = `${plan.opens[f.rate]} openings${at}`;
  const frame = { unit: 'ms' as const, reference: FRAME_MS, referenceLabel: 'one frame' };
  const history = `${items.toLocaleString('en-US')} history items`;
  const rows: Row[] = [
    {
      figure: 'Open the web build → first frame of the app (splash)',
      value: median(f.mounts),
      unit: 'ms',
      reference: median(f.blankMounts),
      referenceLabel: "the blank app's first frame, same browser and server",
      runs: `${plan.loads[f.rate]} page loads each${at}`,
    },
    {
      figure: `Open the web build → dashboard painted (signed in, cold context, ${history})`,
      value: median(f.loads),
      unit: 'ms',
      reference: median(f.serverTimes.map((ms) => SPLASH_MS + ms)),
      referenceLabel: `800 ms splash + server time of panel, informasi, riwayat (median ${median(f.serverTimes).toFixed(2)} ms)`,
      runs: loads,
    },
    {
      figure: '… the same against a blank app that waits out the splash and the server',
      value: median(f.loads),
      unit: 'ms',
      reference: median(f.fairReferences),
      referenceLabel: "blank app's first frame + 800 ms + server time of the three requests",
      runs: loads,
    },
    {
      figure: `… the same against the dashboard with ${SHORT_HISTORY} history items`,
      value: median(f.loads),
      unit: 'ms',
      reference: median(f.shortLoads),
      referenceLabel: `dashboard painted with ${SHORT_HISTORY} history items, same run`,
      runs: loads,
    },
    {
      figure: 'Tap a part of the dashboard that does not react → next frame painted',
      value: median(f.still.next),
      ...frame,
      runs: taps,
    },
    {
      figure: 'Tap "Riwayat" → next frame painted (the pressed item)',
      value: median(f.openHistory.next),
      ...frame,
      runs: opens,
    },
    {
      figure: `Tap "Riwayat" → first cards painted (${history})`,
      value: median(f.openHistory.painted),
      ...frame,
      runs: opens,
    },
    {
      figure: 'Tap "Kalender" → next frame painted (the pressed item)',
      value: median(f.openCalendar.next),
      ...frame,
      runs: opens,
    },
    {
      figure: `Tap "Kalender" → month grid painted (${history})`,
      value: median(f.openCalendar.painted),
      ...frame,
      runs: opens,
    },
    {
      figure: 'Tap a history card → expanded frame painted',
      value: median(f.expand.painted),
      unit: 'ms',
      reference: FRAME_MS,
      referenceLabel: 'one frame (the 200 ms change runs on after it)',
      runs: taps,
    },
    {
      figure: '… of which the app: release handled → aria-expanded="true" committed',
      value: median(f.expand.work),
      ...frame,
      runs: taps,
    },
    {
      figure: 'Calendar: tap next month → new month painted',
      value: median(f.monthSwitch.painted),
      ...frame,
      runs: taps,
    },
    {
      figure: '… of which the app: release handled → new title committed',
      value: median(f.monthSwitch.work),
      ...frame,
      runs: taps,
    },
  ];
  if (f.rate === 1) {
    rows.push({
      figure: `History: scrollable height with the first cards (${history})`,
      value: f.scroll.height,
      unit: 'px',
      reference: f.scroll.needed,
      referenceLabel: 'every item at the collapsed cards’ pitch, plus the padding',
      runs: '1 opening',
    });
  }
  const limit = f.rate === 1 ? 33 : 50;
  const scrolls = `${plan.scrolls[f.rate]} scrolls${at}`;
  rows.push(
    {
      figure: `History: scroll 600 px → frames over ${limit} ms`,
      value: median(f.rate === 1 ? f.scroll.over33 : f.scroll.over50),
      unit: 'frames',
      reference: 0,
      referenceLabel: 'none',
      runs: scrolls,
    },
    {
      figure: 'History: scroll 600 px → longest frame',
      value: median(f.scroll.worst),
      ...frame,
      runs: scrolls,
    },
  );
  return rows;
}

export async function browserFigures(
  options: BrowserOptions,
  log: (line: string) => void = () => {},
): Promise<Row[]> {
  const today = options.now.slice(0, 10);
  const accounts: BenchHistories = prepareHistories(options.server.db, SISWA.login_id, today, {
    long: options.items,
    short: SHORT_HISTORY,
  });
  const browser = await launchBrowser();
  try {
    const sessions = {
      long: await signInByApi(options.server.apiUrl, accounts.long),
      short: await signInByApi(options.server.apiUrl, accounts.short),
    };
    const rows: Row[] = [];
    for (const rate of RATES) {
      const figures = await measureRate(browser, options, sessions, rate, log);
      rows.push(...rateRows(figures, options.plan, options.items));
    }
    return rows;
  } finally {
    await browser.close();
  }
}
