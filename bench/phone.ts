// The signed-in phone of the benchmark and the trace: the harness's phone context with the session
// in localStorage before the page loads, the CPU throttled from the start, and (for the figures)
// the page probe instead of Playwright's clock, which would replace requestAnimationFrame.
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { SISWA } from '../testkit/accounts';
import { PHONE_CONTEXT } from '../testkit/browser';

const PROBE_FILE = path.join(__dirname, 'pageProbe.js');

export interface Session {
  token: string;
  role: string;
  user: string;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;

/** Signs a demo student in through the API; the phone starts with this session stored. */
export async function signInByApi(apiUrl: string, loginId: string): Promise<Session> {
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

export interface PhoneOptions {
  /** The page's address; the session is stored for its origin. */
  url: string;
  session?: Session;
  /** CPU throttling, 1 for none. */
  rate: number;
  /** The phone's date (ISO), kept by the page probe; without it, no probe. */
  now?: string;
}

/** A profile's storage with `session` stored for the origin of `url` (none: nothing stored). */
export function storedSession(url: string, session?: Session) {
  return {
    cookies: [],
    origins: session
      ? [
          {
            origin: new URL(url).origin,
            localStorage: [
              { name: 'token', value: session.token },
              { name: 'role', value: session.role },
              { name: 'user_data', value: session.user },
            ],
          },
        ]
      : [],
  };
}

/** A fresh phone context and page; nothing loaded yet. */
export async function openPhone(browser: Browser, options: PhoneOptions): Promise<Phone> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    storageState: storedSession(options.url, options.session),
  });
  if (options.now !== undefined) {
    await context.addInitScript({
      content: `window.__tirvoPhoneStart = ${new Date(options.now).getTime()};`,
    });
    await context.addInitScript({ path: PROBE_FILE });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.rate });
  return { context, page, cdp };
}
