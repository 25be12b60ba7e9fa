import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { afterPaintStep } from '../scripts/afterPaint';
import { serviceWorkerStep } from '../scripts/serviceWorker';
import type { DemoAccount } from '../testkit/accounts';
import { spawnDemoServer } from '../testkit/demoServer';
import { INSECURE_HOST, launchBrowser, PHONE_CONTEXT } from '../testkit/browser';
import { ROOT } from '../testkit/root';
import { tempDir } from '../testkit/tempDir';

export const SCREENSHOTS = path.join(ROOT, 'e2e', 'screenshots');

/**
 * `expo export` of the web build against this API, with the after-paint step and the service
 * worker; exits on failure.
 */
export async function exportWebBuild(dist: string, apiUrl: string): Promise<void> {
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: apiUrl },
    },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  afterPaintStep(dist);
  await serviceWorkerStep(dist, apiUrl);
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function waitForHttp(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`${url} did not answer in time: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}

export interface DemoServer {
  apiUrl: string;
  dbPath: string;
  stop(): Promise<void>;
}

/**
 * Starts the demo server on the port the web build was exported against, with a fresh database
 * and a fixed clock (an ISO date-time in the school's time zone, e.g. 2026-12-14T07:30:00+07:00).
 */
export async function startDemoServer(options: {
  now: string;
  config?: string;
  /** The server's demo mode: every day a school day with clock-in open now. */
  demo?: boolean;
}): Promise<DemoServer> {
  const port = Number(process.env.E2E_API_PORT);
  if (!port)
    throw new Error('E2E_API_PORT is not set: run the browser tests with npm run test:e2e');
  const server = await spawnDemoServer({
    now: options.now,
    port,
    configFile: options.config,
    demo: options.demo,
    stderr: 'inherit',
  });
  return { apiUrl: server.apiUrl, dbPath: server.dbPath, stop: server.stop };
}

/** The demo server's default config with some fields replaced, written to a file of its own. */
export function demoConfig(overrides: Record<string, unknown>): string {
  const base: unknown = JSON.parse(readFileSync(path.join(ROOT, 'server', 'config.json'), 'utf8'));
  if (typeof base !== 'object' || base === null)
    throw new Error('server/config.json is not an object');
  const file = path.join(tempDir('config'), 'config.json');
  writeFileSync(file, JSON.stringify({ ...base, ...overrides }));
  return file;
}

/** A demo server and a browser for the tests of the surrounding file or suite. */
export function withDemo(options: { now: string; config?: string; demo?: boolean }) {
  const demo = {} as { server: DemoServer; browser: Browser };
  before(async () => {
    demo.server = await startDemoServer(options);
    demo.browser = await launchBrowser();
  });
  after(async () => {
    await demo.browser?.close();
    await demo.server?.stop();
  });
  return demo;
}

export interface PhoneOptions {
  /** The phone's clock; the app reads the month and today's date from it. */
  now: string;
  geolocation?: { latitude: number; longitude: number };
  /** The phone's time zone, when not the school's default (WIB). */
  timezoneId?: string;
  /** Device pixels per CSS pixel; the guide's pictures take 1 to stay small. */
  scale?: number;
  /** The browser's settings ask for more contrast (`prefers-contrast: more`). */
  moreContrast?: boolean;
}

/** A phone-sized page with Indonesian locale, the school's time zone and a fixed clock. */
export async function openPhone(
  browser: Browser,
  options: PhoneOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    timezoneId: options.timezoneId ?? PHONE_CONTEXT.timezoneId,
    deviceScaleFactor: options.scale ?? PHONE_CONTEXT.deviceScaleFactor,
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
  const page = await context.newPage();
  // The clock starts at `now` and runs on, so timers and animations behave as on a phone.
  await page.clock.install({ time: new Date(options.now) });
  if (options.moreContrast) await askForContrast(page, 'more');
  return { context, page };
}

/**
 * Sets what the page's `prefers-contrast` media query answers, as a user's settings would;
 * Playwright's own media emulation has no contrast, Chromium's does.
 */
export async function askForContrast(page: Page, contrast: 'more' | 'no-preference') {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-contrast', value: contrast }],
  });
}

export function appUrl(): string {
  const url = process.env.E2E_APP_URL;
  if (!url) throw new Error('E2E_APP_URL is not set: run the browser tests with npm run test:e2e');
  return url;
}

/** The app at `localhost`: a secure context whose host WebAuthn accepts as relying party. */
export function localhostAppUrl(): string {
  const url = new URL(appUrl());
  url.hostname = 'localhost';
  return url.href;
}

/**
 * The app over plain http from an address that is not the machine's own, as `npm start -- --lan`
 * serves it to a phone: no secure context, so no camera, authenticator or service worker.
 */
export function insecureAppUrl(): string {
  const url = new URL(appUrl());
  url.hostname = INSECURE_HOST;
  return url.href;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

export async function signIn(page: Page, account: DemoAccount, url = appUrl()) {
  await page.goto(url);
  await page.getByTestId('login-id').fill(account.login_id);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
}
