// The page's heap over many sign-in → history → calendar → sign-out cycles of the production web
// build, as on a school phone that students share all day: the heap after a full collection at
// two cycle counts, and the growth per cycle between them.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { GURU } from '../testkit/accounts';
import { PHONE_CONTEXT } from '../testkit/browser';
import type { Row } from './table';

const STEP_TIMEOUT_MS = 30_000;
/** The most the heap may grow per cycle once the page has settled. */
export const HEAP_GROWTH_TARGET_B = 5 * 1024;

export interface HeapPlan {
  /** Cycles before the first reading, and in all. */
  first: number;
  last: number;
}

/** One cycle through the login form, the two records screens and the bottom bar's "Keluar". */
export async function signInOutCycle(page: Page): Promise<void> {
  const options = { timeout: STEP_TIMEOUT_MS };
  await page.getByTestId('login-id').fill(GURU.login_id, options);
  await page.getByTestId('login-password').fill(GURU.password, options);
  await page.getByTestId('login-submit').click(options);
  await page.getByTestId('menu-riwayat').click(options);
  await page.waitForURL('**/riwayat', options);
  await page.goBack(options);
  await page.getByTestId('menu-kalender').click(options);
  await page.getByTestId('kalender-month').waitFor(options);
  await page.goBack(options);
  await page.getByTestId('nav-keluar').click(options);
  await page.getByTestId('confirm-yes').click(options);
  await page.getByTestId('login-submit').waitFor(options);
}

/** The JavaScript heap in use after full collections. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** A heap snapshot's bytes by who holds them. */
export interface HeapShares {
  /** The page's own objects: what the app and its libraries keep. */
  objects: number;
  /** Machine code and its tables, which V8 adds as it optimises the functions that run often. */
  code: number;
  /** Blink's own records (DevTools' network and console buffers, permission objects…). */
  browser: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

export async function heapShares(cdp: CDPSession): Promise<HeapShares> {
  await heapAfterCollection(cdp);
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const shares: HeapShares = { objects: 0, code: 0, browser: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    const share = type === 'code' ? 'code' : type === 'native' ? 'browser' : 'objects';
    shares[share] += nodes[i + sizeAt];
  }
  return shares;
}

export async function openSignedOut(browser: Browser, appUrl: string) {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(appUrl);
  await page.getByTestId('login-submit').waitFor({ timeout: STEP_TIMEOUT_MS });
  return { context, page, cdp };
}

interface Reading {
  used: number;
  shares: HeapShares;
}

export async function heapFigures(
  browser: Browser,
  { appUrl, plan }: { appUrl: string; plan: HeapPlan },
  log: (line: string) => void,
): Promise<Row[]> {
  const { context, page, cdp } = await openSignedOut(browser, appUrl);
  try {
    await cdp.send('HeapProfiler.enable');
    const readings = new Map<number, Reading>();
    for (let cycle = 1; cycle <= plan.last; cycle++) {
      await signInOutCycle(page);
      if (cycle === plan.first || cycle === plan.last) {
        const shares = await heapShares(cdp);
        const used = await heapAfterCollection(cdp);
        readings.set(cycle, { used, shares });
        log(`heap after ${cycle} cycles: ${used} B in use, ${JSON.stringify(shares)}`);
      }
    }
    const first = readings.get(plan.first);
    const last = readings.get(plan.last);
    if (!first || !last) throw new Error('the heap was not read');
    const cycles = plan.last - plan.first;
    const perCycle = (pick: (reading: Reading) => number) => (pick(last) - pick(first)) / cycles;
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    const runs = `sign-in → history → calendar → sign-out in the login form and the bottom bar, heap after full collections (CDP HeapProfiler.collectGarbage), compared by heap snapshots; per cycle: V8's JS heap in use ${kib(perCycle((r) => r.used))} (${mib(first.used)} → ${mib(last.used)}), of which compiled code ${kib(perCycle((r) => r.shares.code))}; Blink's own records ${kib(perCycle((r) => r.shares.browser))}`;
    return [
      {
        figure: `Web build: the page's objects, growth per cycle from cycle ${plan.first} to ${plan.last}`,
        value: perCycle((r) => r.shares.objects),
        unit: 'B',
        reference: HEAP_GROWTH_TARGET_B,
        referenceLabel: 'target at most',
        runs,
      },
    ];
  } finally {
    await context.close();
  }
}
