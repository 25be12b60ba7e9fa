// Lighthouse's mobile run (emulated phone, simulated slow 4G and 4× CPU) of the login page and of
// the signed-in dashboard, each beside the blank app's page in the same browser and round.
import { launch, type LaunchedChrome } from 'chrome-launcher';
import { chromium } from 'playwright-core';

import { browserLaunchOptions } from '../testkit/browser';
import type { Session } from './phone';
import { median, type Row, type Unit } from './table';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

interface Report {
  scores: Record<Category, number>;
  lcp: number;
  tbt: number;
  cls: number;
}

export interface LighthouseOptions {
  appUrl: string;
  /** A blank app that shows one word: an empty view paints nothing for Lighthouse to time. */
  blankUrl: string;
  /** The session the dashboard's page starts with. */
  session: Session;
  runs: number;
}

const field = (value: unknown, ...keys: string[]): unknown =>
  keys.reduce<unknown>(
    (at, key) => (typeof at === 'object' && at !== null ? Reflect.get(at, key) : undefined),
    value,
  );

function numberAt(lhr: unknown, ...keys: string[]): number {
  const value = field(lhr, ...keys);
  return typeof value === 'number' ? value : Number.NaN;
}

function reportOf(lhr: unknown): Report {
  const runtimeError = field(lhr, 'runtimeError', 'message');
  if (typeof runtimeError === 'string') throw new Error(`Lighthouse: ${runtimeError}`);
  const audit = (id: string) => numberAt(lhr, 'audits', id, 'numericValue');
  return {
    scores: {
      performance: numberAt(lhr, 'categories', 'performance', 'score') * 100,
      accessibility: numberAt(lhr, 'categories', 'accessibility', 'score') * 100,
      'best-practices': numberAt(lhr, 'categories', 'best-practices', 'score') * 100,
    },
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

/**
 * Clears what the origin keeps (localStorage, which Lighthouse's own reset leaves, the service
 * worker and its caches, the HTTP cache) and puts the session in, without loading the page and its
 * scripts: every run loads cold.
 */
async function setSession(port: number, url: string, session?: Session): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'all',
    });
    await cdp.send('Network.clearBrowserCache');
    await page.goto(new URL('favicon.ico', url).href);
    await page.evaluate((stored) => {
      if (!stored) return;
      localStorage.setItem('token', stored.token);
      localStorage.setItem('role', stored.role);
      localStorage.setItem('user_data', stored.user);
    }, session);
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(chrome: LaunchedChrome, url: string, session?: Session): Promise<Report> {
  const { default: lighthouse } = await import('lighthouse');
  await setSession(chrome.port, url, session);
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    disableStorageReset: session !== undefined,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  return reportOf(result.lhr);
}

const FIGURES: { name: string; unit: Unit; read: (report: Report) => number }[] = [
  { name: 'performance score', unit: 'points', read: (r) => r.scores.performance },
  { name: 'accessibility score', unit: 'points', read: (r) => r.scores.accessibility },
  { name: 'best-practices score', unit: 'points', read: (r) => r.scores['best-practices'] },
  { name: 'largest contentful paint', unit: 'ms', read: (r) => r.lcp },
  { name: 'total blocking time', unit: 'ms', read: (r) => r.tbt },
  { name: 'cumulative layout shift', unit: 'shift', read: (r) => r.cls },
];

export async function lighthouseFigures(
  options: LighthouseOptions,
  log: (line: string) => void = () => {},
): Promise<Row[]> {
  const { executablePath, args } = browserLaunchOptions();
  const chrome = await launch({
    chromePath: executablePath,
    // Playwright turns the sandbox off for its launches too; the bench's pages are its own.
    chromeFlags: ['--headless=new', '--no-sandbox', ...args],
  });
  const reports: Record<'login' | 'dashboard' | 'blank', Report[]> = {
    login: [],
    dashboard: [],
    blank: [],
  };
  try {
    // In turns, so a busy moment of the machine falls on all three pages.
    for (let run = 0; run < options.runs; run += 1) {
      log(`Lighthouse round ${run + 1} of ${options.runs}`);
      reports.blank.push(await audit(chrome, options.blankUrl));
      reports.login.push(await audit(chrome, options.appUrl));
      reports.dashboard.push(await audit(chrome, options.appUrl, options.session));
      // The table gives the medians; each run's own figures go to the log.
      for (const page of ['blank', 'login', 'dashboard'] as const) {
        const { scores, lcp, tbt, cls } = reports[page][run];
        log(
          `  ${page}: performance ${scores.performance}, LCP ${Math.round(lcp)} ms, TBT ${Math.round(tbt)} ms, CLS ${cls.toFixed(3)}`,
        );
      }
    }
  } finally {
    chrome.kill();
  }
  const runs = `${options.runs} Lighthouse run${options.runs === 1 ? '' : 's'} of each page`;
  const pages = [
    ['login page', reports.login],
    ['signed-in dashboard', reports.dashboard],
  ] as const;
  return pages.flatMap(([page, own]) =>
    FIGURES.map(({ name, unit, read }) => ({
      figure: `Lighthouse mobile (slow 4G, 4× CPU), ${page}: ${name}`,
      value: median(own.map(read)),
      unit,
      reference: median(reports.blank.map(read)),
      referenceLabel: 'the blank app showing one word, same run',
      runs,
    })),
  );
}
