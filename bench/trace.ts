// npx tsx bench/trace.ts [--rate=4] [--items=10000] [--steps [--step-top=8]]
// Where the time of the slow interactions goes: a CPU profile of each, in the production web build
// with source maps, summed by package and by function. Prints a report; measures nothing for the
// table (bench/run.ts does that).
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { SISWA } from '../testkit/accounts';
import { tempDir } from '../testkit/tempDir';
import { launchBrowser } from '../testkit/browser';
import { exportEnv } from '../testkit/exports';
import { serveStatic } from '../testkit/staticServer';
import { afterPaintStep } from '../scripts/afterPaint';
import { prepareHistories } from './histories';
import { openPhone, signInByApi } from './phone';
import { startTimedServer } from './timedServer';

const NOW = '2026-12-14T07:30:00+07:00';
const ROOT = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const found = args.find((arg) => arg.startsWith(`--${name}=`));
  return found ? Number(found.split('=')[1]) : fallback;
};
const RATE = option('rate', 4);
const ITEMS = option('items', 10_000);
const TOP = 12;

const log = (line: string) => process.stderr.write(`trace: ${line}\n`);

async function exportWithMaps(apiUrl: string, outDir: string, cacheDir: string): Promise<void> {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const child = spawn(
    expo,
    ['export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    {
      cwd: ROOT,
      env: exportEnv(apiUrl, cacheDir),
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const code = await new Promise<number>((resolve) => child.on('close', (s) => resolve(s ?? 1)));
  if (code !== 0) throw new Error(`expo export failed (${code})`);
  afterPaintStep(outDir);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

/** Maps bundle positions back to their sources, one consumer per bundle file. */
function sourceMapper(webDir: string) {
  const consumers = new Map<string, SourceMapConsumer>();
  const consumerFor = (url: string) => {
    const file = new URL(url).pathname.split('/').pop() ?? '';
    if (!consumers.has(file)) {
      const folder = path.join(webDir, '_expo', 'static', 'js', 'web');
      const map = readdirSync(folder).find((name) => name === `${file}.map`);
      if (map === undefined) return undefined;
      consumers.set(
        file,
        new SourceMapConsumer(JSON.parse(readFileSync(path.join(folder, map), 'utf8'))),
      );
    }
    return consumers.get(file);
  };
  return (frame: ProfileNode['callFrame']): { group: string; name: string } => {
    if (!frame.url) return { group: frame.functionName || '(native)', name: frame.functionName };
    if (!frame.url.includes('/_expo/')) return { group: 'browser', name: frame.functionName };
    const consumer = consumerFor(frame.url);
    const original = consumer?.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    const source = original?.source ?? '?';
    const inModules = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    const group = inModules ? inModules[1] : source.includes('/src/') ? 'the app (src/)' : source;
    const where = `${source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')}:${original?.line ?? '?'}`;
    return { group, name: `${original?.name ?? (frame.functionName || '(anonymous)')} ${where}` };
  };
}

function summarise(
  { profile, timeline: kinds, events }: Recording,
  map: ReturnType<typeof sourceMapper>,
  title: string,
): void {
  if (STEPS) process.stdout.write(`\n## ${title}: steps\n${steps(events, map, profile)}\n`);
  const self = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i += 1) {
    const id = profile.samples[i];
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  const byGroup = new Map<string, number>();
  const byName = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    if (ms === 0 || node.callFrame.functionName === '(idle)') continue;
    const { group, name } = map(node.callFrame);
    total += ms;
    byGroup.set(group, (byGroup.get(group) ?? 0) + ms);
    byName.set(name, (byName.get(name) ?? 0) + ms);
  }
  const top = (table: Map<string, number>) =>
    [...table]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(
        ([key, ms]) =>
          `  ${ms.toFixed(1).padStart(8)} ms ${((100 * ms) / total).toFixed(0).padStart(3)} %  ${key}`,
      )
      .join('\n');
  process.stdout.write(
    `\n## ${title}: ${total.toFixed(1)} ms busy (CPU ${RATE}× throttled)\nmain thread by kind (inclusive; FunctionCall holds the layouts it forces):\n${kinds}\nby package:\n${top(byGroup)}\nby function (self time):\n${top(byName)}\n`,
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: {
      type?: string;
      url?: string;
      functionName?: string;
      lineNumber?: number;
      columnNumber?: number;
    };
  };
}

const STEP_KINDS = new Set([
  'RunTask',
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'Commit',
  'ResourceFinish',
  'ResourceReceiveResponse',
  'ResourceSendRequest',
  'MinorGC',
  'MajorGC',
]);

// With --steps: the main thread's tasks one after another, from the first pointer event on.
function steps(
  events: TraceEvent[],
  map: ReturnType<typeof sourceMapper>,
  profile: Profile,
): string {
  const stamps: number[] = [];
  let clock = profile.startTime;
  for (const delta of profile.timeDeltas) {
    clock += delta;
    stamps.push(clock);
  }
  const nodeOf = new Map(profile.nodes.map((node) => [node.id, node]));
  const topIn = (from: number, to: number) => {
    const byName = new Map<string, number>();
    for (let i = 0; i < profile.samples.length; i += 1) {
      if (stamps[i] < from || stamps[i] > to) continue;
      const node = nodeOf.get(profile.samples[i]);
      if (node === undefined || node.callFrame.functionName === '(idle)') continue;
      const name = map(node.callFrame).name || '(program)';
      byName.set(name, (byName.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
    }
    return [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, STEP_TOP)
      .map(([name, ms]) => `            ${ms.toFixed(1).padStart(6)} ms ${name}`)
      .join('\n');
  };
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (main === undefined) return '';
  const mine = events
    .filter((e) => e.pid === main.pid && STEP_KINDS.has(e.name))
    .filter((e) => e.tid === main.tid || e.name.startsWith('Resource'))
    .sort((a, b) => a.ts - b.ts);
  // A recording without a tap (the opening of the page) is shown from its first task.
  const start =
    mine.find(
      (e) =>
        e.name === 'EventDispatch' &&
        ['pointerdown', 'touchstart', 'mousedown'].includes(e.args?.data?.type ?? ''),
    ) ?? mine.find((e) => e.name === 'RunTask');
  if (start === undefined) return '';
  let depthEnd: number[] = [];
  const lines: string[] = [];
  for (const e of mine) {
    if (e.ts < start.ts) continue;
    depthEnd = depthEnd.filter((end) => end > e.ts);
    const ms = (e.dur ?? 0) / 1000;
    if (e.name === 'RunTask' && ms < 0.3) continue;
    if (e.name !== 'RunTask' && e.ph === 'X' && ms < 0.2) continue;
    const data = e.args?.data;
    let what = e.name;
    if (data?.type) what += ` ${data.type}`;
    if (data?.url && e.name.startsWith('Resource')) what += ` ${data.url.split('/').pop()}`;
    if (e.name === 'FunctionCall' && data?.url) {
      what += ` ${map({ url: data.url, lineNumber: (data.lineNumber ?? 1) - 1, columnNumber: (data.columnNumber ?? 1) - 1, functionName: data.functionName ?? '' }).name}`;
    }
    lines.push(
      `${((e.ts - start.ts) / 1000).toFixed(1).padStart(8)} ${'  '.repeat(depthEnd.length)}${what}${e.ph === 'X' ? ` ${ms.toFixed(1)} ms` : ''}`,
    );
    if (e.name === 'RunTask' && ms > 15) lines.push(topIn(e.ts, e.ts + (e.dur ?? 0)));
    if (e.ph === 'X' && e.dur !== undefined) depthEnd.push(e.ts + e.dur);
  }
  return lines.join('\n');
}
const STEPS = args.includes('--steps');
const STEP_TOP = option('step-top', 8);

// The renderer's main-thread work by kind: JavaScript, style, layout, paint and the rest.
const TIMELINE_KINDS = [
  'RunTask',
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.compile',
  'MinorGC',
  'MajorGC',
  'ParseHTML',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
];

function timeline(events: TraceEvent[]): string {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (main === undefined) return '  (no renderer main thread in the trace)';
  const sums = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || e.dur === undefined) continue;
    if (!TIMELINE_KINDS.includes(e.name)) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
  }
  return TIMELINE_KINDS.filter((kind) => sums.has(kind))
    .map((kind) => `  ${(sums.get(kind) ?? 0).toFixed(1).padStart(8)} ms  ${kind}`)
    .join('\n');
}

interface Recording {
  profile: Profile;
  timeline: string;
  events: TraceEvent[];
}

async function profiled(cdp: CDPSession, page: Page, run: () => Promise<void>): Promise<Recording> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    },
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await run();
  // Two frames, so the painted frame's own work is in the profile.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return { profile: profile as unknown as Profile, timeline: timeline(events), events };
}

/** How long each dashboard request waited after the answer before it. */
async function requestGaps(page: Page): Promise<string> {
  const found: unknown = await page.evaluate(`(() => {
    const paths = ['/api/panel', '/api/informasi', '/api/riwayat'];
    const entries = performance.getEntriesByType('resource');
    return paths.map((path) => {
      const entry = entries.find((e) => e.name.endsWith(path));
      return entry ? [entry.startTime, entry.responseEnd] : null;
    });
  })()`);
  if (!Array.isArray(found) || found.some((entry) => !Array.isArray(entry))) {
    return 'the dashboard requests were not all seen\n';
  }
  const [panel, informasi, riwayat] = found as [number, number][];
  const gap = (answered: [number, number], next: [number, number]) =>
    (next[0] - answered[1]).toFixed(1);
  return `dashboard requests: panel answered → informasi sent ${gap(panel, informasi)} ms; informasi answered → riwayat sent ${gap(informasi, riwayat)} ms\n`;
}

async function main() {
  const server = await startTimedServer(NOW);
  const temps = [tempDir('trace-web'), tempDir('trace-cache')];
  const browser = await launchBrowser();
  try {
    const accounts = prepareHistories(server.db, SISWA.login_id, NOW.slice(0, 10), {
      long: ITEMS,
      short: 10,
    });
    log('exporting the web build with source maps');
    await exportWithMaps(server.apiUrl, temps[0], temps[1]);
    const site = await serveStatic(temps[0]);
    const map = sourceMapper(temps[0]);
    const session = await signInByApi(server.apiUrl, accounts.long);
    const { page, cdp } = await openPhone(browser, { url: site.url, session, rate: RATE });
    const settle = () => page.waitForTimeout(600);

    summarise(
      await profiled(cdp, page, async () => {
        await page.goto(site.url);
        await page.getByTestId('info-tile-0').waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1500);
      }),
      map,
      `Open → dashboard with ${ITEMS} history items, and 1.5 s after`,
    );
    process.stdout.write(await requestGaps(page));
    await settle();
    summarise(
      await profiled(cdp, page, async () => {
        await page.getByTestId('menu-riwayat').tap();
        await page.getByTestId('riwayat-card-0').waitFor();
      }),
      map,
      'Tap "Riwayat" → first cards',
    );
    await settle();
    summarise(
      await profiled(cdp, page, async () => {
        await page.getByTestId('riwayat-card-0').tap();
        await page.locator('[data-testid="riwayat-card-0"][aria-expanded="true"]').waitFor();
      }),
      map,
      'Tap a history card → expanded',
    );
    await settle();
    await page.getByRole('button', { name: 'Kembali', exact: true }).tap();
    await page.getByTestId('menu-kalender').waitFor();
    await settle();
    summarise(
      await profiled(cdp, page, async () => {
        await page.getByTestId('menu-kalender').tap();
        await page.getByTestId('kalender-day-1').waitFor();
      }),
      map,
      'Tap "Kalender" → month grid',
    );
    await settle();
    summarise(
      await profiled(cdp, page, async () => {
        for (let i = 0; i < 5; i += 1) {
          const title = await page.getByTestId('kalender-month').textContent();
          await page.getByTestId('kalender-next').tap();
          await page.waitForFunction(
            `document.querySelector('[data-testid="kalender-month"]').textContent !== ${JSON.stringify(title)}`,
          );
        }
      }),
      map,
      'Calendar: five month switches',
    );
    await site.close();
  } finally {
    await browser.close();
    await server.close();
    for (const dir of temps) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
