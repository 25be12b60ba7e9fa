// The page's resident memory after an answer that unpacks (gzip) to 256 MB, against a normal load
// of the same dashboard: the API client gives up past its limit, so the page stays as it was.
import { readFileSync } from 'node:fs';
import { createGzip } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { GURU } from '../testkit/accounts';
import { openPhone, type Session } from './phone';
import type { Row } from './table';
import type { TimedServer } from './timedServer';

const UNPACKED_MB = 256;
const STEP_TIMEOUT_MS = 60_000;
/** How far above a normal load the page's resident memory may end. */
export const RESIDENT_MARGIN_B = 200 * 1024 * 1024;

/** A JSON start and then spaces, `mb` MiB of them once unpacked. */
export async function gzipBomb(mb: number): Promise<Buffer> {
  const gzip = createGzip({ level: 9 });
  const packed: Buffer[] = [];
  gzip.on('data', (chunk: Buffer) => packed.push(chunk));
  const ended = new Promise((resolve) => gzip.on('end', resolve));
  gzip.write('{"success":true,"message":"ok","data":[');
  const spaces = Buffer.alloc(1024 * 1024, 0x20);
  for (let i = 0; i < mb; i++) gzip.write(spaces);
  gzip.end(']}');
  await ended;
  return Buffer.concat(packed);
}

async function signInGuru(apiUrl: string): Promise<Session> {
  const response = await fetch(`${apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(GURU),
  });
  const answer = (await response.json()) as { token?: unknown; role?: unknown; user?: unknown };
  if (typeof answer.token !== 'string' || typeof answer.role !== 'string') {
    throw new Error(`the bench login was refused (HTTP ${response.status})`);
  }
  return { token: answer.token, role: answer.role, user: JSON.stringify(answer.user) };
}

/** The largest resident set of the browser's renderer processes: the one page open. */
async function rendererResident(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    const resident = processInfo
      .filter((process) => process.type === 'renderer')
      .map((process) => {
        const status = readFileSync(`/proc/${process.id}/status`, 'utf8');
        return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
      });
    return Math.max(0, ...resident);
  } finally {
    await cdp.detach();
  }
}

/** Opens the dashboard; resolves once the history request has ended, answered or given up. */
async function dashboardResident(
  browser: Browser,
  appUrl: string,
  session: Session,
): Promise<number> {
  const phone = await openPhone(browser, { url: appUrl, session, rate: 1 });
  try {
    const history = phone.page.waitForEvent('requestfinished', {
      predicate: (request) => request.url().endsWith('/api/riwayat'),
      timeout: STEP_TIMEOUT_MS,
    });
    const failed = phone.page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().endsWith('/api/riwayat'),
      timeout: STEP_TIMEOUT_MS,
    });
    await phone.page.goto(appUrl);
    await Promise.race([history, failed]);
    history.catch(() => undefined);
    failed.catch(() => undefined);
    await phone.page.getByTestId('menu-riwayat').waitFor({ timeout: STEP_TIMEOUT_MS });
    await phone.page.getByTestId('attendance-button').waitFor({ timeout: STEP_TIMEOUT_MS });
    for (let i = 0; i < 3; i++) await phone.cdp.send('HeapProfiler.collectGarbage');
    return await rendererResident(browser);
  } finally {
    await phone.context.close();
  }
}

export async function answerBoundFigures(
  browser: Browser,
  { appUrl, server }: { appUrl: string; server: TimedServer },
): Promise<Row[]> {
  const session = await signInGuru(server.apiUrl);
  const normal = await dashboardResident(browser, appUrl, session);
  const bomb = await gzipBomb(UNPACKED_MB);
  server.packedAnswers.set('/api/riwayat', bomb);
  let bombed: number;
  try {
    bombed = await dashboardResident(browser, appUrl, session);
  } finally {
    server.packedAnswers.delete('/api/riwayat');
  }
  return [
    {
      figure: `Web build: the renderer's resident memory after a history answer that unpacks to ${UNPACKED_MB} MB`,
      value: bombed,
      unit: 'B',
      reference: normal,
      referenceLabel: `the same dashboard loaded normally (target: at most ${RESIDENT_MARGIN_B / 1024 / 1024} MB more)`,
      runs: `1 load each, fresh page, after full collections; the answer is ${bomb.length.toLocaleString('en-US')} B gzipped; the dashboard stands after it (menu and attendance button shown)`,
    },
  ];
}
