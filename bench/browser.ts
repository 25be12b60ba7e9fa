// Chromium figures of the production web build: opening it, and the interactions of a long history,
// each at no CPU throttling and throttled (a stand-in for a low-end phone).
import type { Browser, Page } from 'playwright-core';

import { SISWA } from '../testkit/accounts';
import { launchBrowser } from '../testkit/browser';
import { prepareHistories, type BenchHistories } from './histories';
import { openPhone, signInByApi, type Phone, type Session } from './phone';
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
  /** The floor page's web build: a tap toggles one View's style, and nothing else happens. */
  floorUrl: string;
  server: TimedServer;
  now: string;
  /** History items of the long-history user. */
  items: number;
  plan: BrowserPlan;
}

export const RATES = [1, 4] as const;
export type Rate = (typeof RATES)[number];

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
  const phone = await openPhone(browser, { url: options.appUrl, session, now: options.now, rate });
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
  const { context, page } = await openPhone(browser, {
    url: options.blankUrl,
    session,
    now: options.now,
    rate,
  });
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

type Interaction =
  | 'still'
  | 'openHistory'
  | 'historySpinner'
  | 'expand'
  | 'openCalendar'
  | 'calendarSpinner'
  | 'monthSwitch';
type Screen = 'dashboard' | 'riwayat' | 'kalender';
type Check = [name: 'visible' | 'attr' | 'textNot' | 'next', ...args: string[]];

/**
 * The taps measured on the app, in the order they run: each on its screen, `count` times, with
 * what undoes it before the next.
 */
const INTERACTIONS: {
  name: Interaction;
  on: Screen;
  target: string;
  check: (page: Page) => Promise<Check>;
  count: 'taps' | 'opens';
  undo?: (page: Page) => Promise<void>;
}[] = [
  // A part of the dashboard that does not react: the floor of this app's page.
  {
    name: 'still',
    on: 'dashboard',
    target: 'recap-hadir',
    check: async () => ['next'],
    count: 'taps',
  },
  {
    name: 'openHistory',
    on: 'dashboard',
    target: 'menu-riwayat',
    check: async () => ['visible', 'riwayat-card-0'],
    count: 'opens',
    undo: backToDashboard,
  },
  // The opening's second frame: the pushed screen with its bar and spinner, before the answer.
  {
    name: 'historySpinner',
    on: 'dashboard',
    target: 'menu-riwayat',
    check: async () => ['visible', 'riwayat-loading'],
    count: 'opens',
    undo: backToDashboard,
  },
  {
    name: 'expand',
    on: 'riwayat',
    target: 'riwayat-card-0',
    check: async () => ['attr', 'riwayat-card-0', 'aria-expanded', 'true'],
    count: 'taps',
    undo: collapseFirstCard,
  },
  {
    name: 'openCalendar',
    on: 'dashboard',
    target: 'menu-kalender',
    check: async () => ['visible', 'kalender-day-1'],
    count: 'opens',
    undo: backToDashboard,
  },
  {
    name: 'calendarSpinner',
    on: 'dashboard',
    target: 'menu-kalender',
    check: async () => ['visible', 'kalender-loading'],
    count: 'opens',
    undo: backToDashboard,
  },
  {
    name: 'monthSwitch',
    on: 'kalender',
    target: 'kalender-next',
    check: async (page) => [
      'textNot',
      'kalender-month',
      (await page.getByTestId('kalender-month').textContent()) ?? '',
    ],
    count: 'taps',
  },
];

async function collapseFirstCard(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
  await page.getByTestId('riwayat-card-0').tap({ timeout: STEP_TIMEOUT_MS });
  await page
    .locator('[data-testid="riwayat-card-0"][aria-expanded="false"]')
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** From the dashboard or a records screen to `screen`, settled. */
async function goTo(page: Page, from: Screen, screen: Screen): Promise<void> {
  if (from === screen) return;
  if (from !== 'dashboard') await backToDashboard(page);
  if (screen === 'dashboard') return;
  const [menu, shown] =
    screen === 'riwayat' ? ['menu-riwayat', 'riwayat-card-0'] : ['menu-kalender', 'kalender-day-1'];
  await page.getByTestId(menu).tap({ timeout: STEP_TIMEOUT_MS });
  await page.getByTestId(shown).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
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
  /** Taps on the floor page, from release to the toggled style painted. */
  floor: Series;
  taps: Record<Interaction, Series>;
  scroll: ScrollFigures;
}

/** The floor page: one View whose style a tap toggles, timed as the app's taps are. */
async function floorTaps(browser: Browser, options: BrowserOptions, rate: Rate): Promise<Series> {
  const taps = series();
  const phone = await openPhone(browser, { url: options.floorUrl, now: options.now, rate });
  try {
    await phone.page.goto(options.floorUrl);
    await phone.page.getByTestId('floor').waitFor({ timeout: LOAD_TIMEOUT_MS });
    await phone.page.waitForTimeout(SETTLE_MS);
    for (let run = 0; run < options.plan.taps[rate]; run += 1) {
      const on = run % 2 === 0 ? 'true' : 'false';
      add(taps, await timedTap(phone.page, 'floor', 'attr', ['floor', 'aria-expanded', on]));
      await phone.page.waitForTimeout(SETTLE_MS);
    }
  } finally {
    await phone.context.close();
  }
  return taps;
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
    floor: series(),
    taps: {
      still: series(),
      openHistory: series(),
      historySpinner: series(),
      expand: series(),
      openCalendar: series(),
      calendarSpinner: series(),
      monthSwitch: series(),
    },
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

  log(`${rate}×: ${plan.taps[rate]} taps on the floor page`);
  figures.floor = await floorTaps(browser, options, rate);

  log(`${rate}×: opening the records screens, ${plan.taps[rate]} taps, scrolling`);
  const { phone } = await loadDashboard(browser, options, sessions.long, rate);
  const { page } = phone;
  try {
    await page.waitForTimeout(SETTLE_MS);
    let at: Screen = 'dashboard';
    for (const interaction of INTERACTIONS) {
      await goTo(page, at, interaction.on);
      at = interaction.on;
      for (let run = 0; run < plan[interaction.count][rate]; run += 1) {
        const [check, ...args] = await interaction.check(page);
        add(figures.taps[interaction.name], await timedTap(page, interaction.target, check, args));
        await page.waitForTimeout(SETTLE_MS);
        if (interaction.name === 'openHistory' && run === 0) {
          const heights = await listHeights(page, options.items);
          figures.scroll.height = heights.height;
          figures.scroll.needed = heights.needed;
        }
        await interaction.undo?.(page);
      }
      if (interaction.name === 'expand') {
        for (let run = 0; run < plan.scrolls[rate]; run += 1) {
          const { gaps } = await scrollOnce(phone);
          figures.scroll.over33.push(gaps.filter((gap) => gap > 2 * FRAME_MS).length);
          figures.scroll.over50.push(gaps.filter((gap) => gap > 3 * FRAME_MS).length);
          figures.scroll.worst.push(Math.max(0, ...gaps));
        }
      }
    }
  } finally {
    await phone.context.close();
  }
  return figures;
}

/** The rows of the taps: what is read of each, and against what. */
const TAP_ROWS: {
  figure: (history: string) => string;
  of: Interaction;
  read: keyof Series;
  against: 'floor' | 'frame';
  runs: 'taps' | 'opens';
}[] = [
  {
    figure: () => 'Tap a part of the dashboard that does not react → next frame painted',
    of: 'still',
    read: 'next',
    against: 'floor',
    runs: 'taps',
  },
  {
    figure: () => 'Tap "Riwayat" → next frame painted (the pressed item)',
    of: 'openHistory',
    read: 'next',
    against: 'floor',
    runs: 'opens',
  },
  {
    figure: (history) => `Tap "Riwayat" → first cards painted (${history})`,
    of: 'openHistory',
    read: 'painted',
    against: 'floor',
    runs: 'opens',
  },
  {
    figure: () => '… of which: tap "Riwayat" → the pushed screen\'s spinner painted',
    of: 'historySpinner',
    read: 'painted',
    against: 'floor',
    runs: 'opens',
  },
  {
    figure: () => 'Tap "Kalender" → next frame painted (the pressed item)',
    of: 'openCalendar',
    read: 'next',
    against: 'floor',
    runs: 'opens',
  },
  {
    figure: (history) => `Tap "Kalender" → month grid painted (${history})`,
    of: 'openCalendar',
    read: 'painted',
    against: 'floor',
    runs: 'opens',
  },
  {
    figure: () => '… of which: tap "Kalender" → the pushed screen\'s spinner painted',
    of: 'calendarSpinner',
    read: 'painted',
    against: 'floor',
    runs: 'opens',
  },
  {
    figure: () =>
      'Tap a history card → expanded frame painted (the 200 ms change runs on after it)',
    of: 'expand',
    read: 'painted',
    against: 'floor',
    runs: 'taps',
  },
  {
    figure: () => '… of which the app: release handled → aria-expanded="true" committed',
    of: 'expand',
    read: 'work',
    against: 'frame',
    runs: 'taps',
  },
  {
    figure: () => 'Calendar: tap next month → new month painted',
    of: 'monthSwitch',
    read: 'painted',
    against: 'floor',
    runs: 'taps',
  },
  {
    figure: () => '… of which the app: release handled → new title committed',
    of: 'monthSwitch',
    read: 'work',
    against: 'frame',
    runs: 'taps',
  },
];

function rateRows(f: RateFigures, plan: BrowserPlan, items: number): Row[] {
  const at = f.rate === 1 ? '' : `, ${f.rate}× CPU throttling`;
  const loads = `${plan.loads[f.rate]} page loads${at}`;
  const frame = { unit: 'ms' as const, reference: FRAME_MS, referenceLabel: 'one frame' };
  const floor = {
    unit: 'ms' as const,
    reference: median(f.floor.painted),
    referenceLabel: "the floor: a react-native-web page whose tap toggles one View's style",
  };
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
      figure: "The floor page: tap → the View's toggled style painted",
      value: median(f.floor.painted),
      ...frame,
      runs: `${plan.taps[f.rate]} taps${at}`,
    },
    ...TAP_ROWS.map((row) => ({
      figure: row.figure(history),
      value: median(f.taps[row.of][row.read]),
      ...(row.against === 'floor' ? floor : frame),
      runs: `${plan[row.runs][f.rate]} ${row.runs === 'taps' ? 'taps' : 'openings'}${at}`,
    })),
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
