// npm run bench [-- --quick] [-- --write] [-- --only=bundles,lighthouse,browser,data,jest,load,hostile]
// Prints one table of figures, each with its reference measured in the same run.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { answerBoundFigures } from './answerBound';
import { browserFigures, type BrowserPlan } from './browser';
import { compositionRows } from './composition';
import { heapFigures, type HeapPlan } from './heap';
import { assetBytes, makeBlankProject, makeBlankWordProject, makeFloorProject } from './exports';
import { dataHourFigures } from './dataHour';
import { jestFigures, type SequencePlan } from './jestFigures';
import { lighthouseFigures } from './lighthouse';
import { signInByApi } from './phone';
import { slowDataFigures } from './slowData';
import { runServerHostile } from './server-hostile';
import { launchBrowser } from '../testkit/browser';
import {
  bundleBytes,
  bundleFiles,
  expoExport,
  firstChunk,
  gradleReleaseBundle,
  type Platform,
} from '../testkit/exports';
import { serveStatic } from '../testkit/staticServer';
import { SISWA } from '../testkit/accounts';
import { tempDir } from '../testkit/tempDir';
import { isMissing, markdownTable, type ForeignRow, type Row } from './table';
import { startTimedServer } from './timedServer';

const NOW = '2026-12-14T07:30:00+07:00';
const ITEMS = 10_000;
const SECTIONS = ['bundles', 'lighthouse', 'browser', 'data', 'jest', 'load', 'hostile'] as const;
type Section = (typeof SECTIONS)[number];

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const write = args.includes('--write');
const onlyArg = args.find((arg) => arg.startsWith('--only='));
/**
 * Without the option all sections run; --only=jest,load gives a set of those two.
 */
const only = new Set(onlyArg ? onlyArg.slice('--only='.length).split(',') : SECTIONS);
/**
 * A misspelt name would match no section and leave an empty table that looks like a success, so
 * the run stops here with code 2 before any work starts.
 */
const unknown = [...only].filter((name) => !(SECTIONS as readonly string[]).includes(name));
if (unknown.length > 0) {
  console.error(`Unknown section ${unknown.join(', ')}; sections: ${SECTIONS.join(', ')}`);
  process.exit(2);
}
const wants = (section: Section) => only.has(section);

const PLAN = quick ? { jestRepeats: 1, lighthouseRuns: 1 } : { jestRepeats: 5, lighthouseRuns: 3 };
// Throttled runs are four times slower, so they get fewer repeats.
const BROWSER_PLAN: BrowserPlan = quick
  ? { loads: { 1: 3, 4: 2 }, taps: { 1: 3, 4: 3 }, opens: { 1: 2, 4: 2 }, scrolls: { 1: 1, 4: 1 } }
  : {
      loads: { 1: 20, 4: 7 },
      taps: { 1: 30, 4: 15 },
      opens: { 1: 7, 4: 7 },
      scrolls: { 1: 5, 4: 5 },
    };

// A first start on slow mobile data: a first and a later visit of each, this many times.
const SLOW_DATA_RUNS = quick ? 1 : 3;

// Readings of the web build's heap: after this many sign-in cycles, and after this many in all.
const HEAP_PLAN: HeapPlan = quick ? { first: 10, last: 40 } : { first: 20, last: 120 };

// Heap readings of the whole app under Jest: after this many random sequences, and in all.
const SEQUENCE_PLAN: SequencePlan = quick ? { first: 20, last: 120 } : { first: 50, last: 450 };

/**
 * Progress goes to stderr, so stdout holds just the heading and the table and can be piped
 * elsewhere.
 */
const log = (line: string) => process.stderr.write(`bench: ${line}\n`);

function bundleRows(
  app: Record<Platform, string[]>,
  blank: Record<Platform, string[]>,
  assets: { app: Record<Platform, number>; blank: Record<Platform, number> },
  webFirst: { app: string[]; blank: string[] },
): Row[] {
  const rows: Row[] = [];
  const names: Record<Platform, string> = {
    android: 'Android Hermes bundle (.hbc)',
    web: 'Web bundle (.js, all chunks)',
  };
  for (const platform of ['android', 'web'] as const) {
    const ours = bundleBytes(app[platform]);
    const empty = bundleBytes(blank[platform]);
    // Hermes records a random temp file name, so its sizes may differ by a few bytes.
    const runs = '1 export each (deterministic to a few bytes)';
    const referenceLabel = 'blank app (an empty `<View />`), same project';
    rows.push(
      {
        figure: `${names[platform]}, raw`,
        value: ours.length,
        unit: 'B',
        reference: empty.length,
        referenceLabel,
        runs,
      },
      {
        figure: `${names[platform]}, gzip -9`,
        value: gzipSync(ours, { level: 9 }).length,
        unit: 'B',
        reference: gzipSync(empty, { level: 9 }).length,
        referenceLabel,
        runs,
      },
      {
        figure: `${platform === 'android' ? 'Android' : 'Web'} assets (fonts, images), raw`,
        value: assets.app[platform],
        unit: 'B',
        reference: assets.blank[platform],
        referenceLabel,
        runs: '1 export each',
      },
    );
  }
  rows.push({
    figure: "Web bundle's first chunk (all the splash needs), raw",
    value: bundleBytes(webFirst.app).length,
    unit: 'B',
    reference: bundleBytes(webFirst.blank).length,
    referenceLabel: 'blank app (an empty `<View />`), same project',
    runs: '1 export each',
  });
  return rows;
}

/**
 * Makes a table cell from a value of unknown type: 3 becomes "3", 2.5 becomes "2.50", a string
 * stays as it is, and anything else becomes a dash.
 */
function text(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : value.toFixed(2);
  return typeof value === 'string' ? value : '—';
}

/** The server-load rows, from bench/server-load.ts once it exists. */
async function serverLoadRows(): Promise<ForeignRow[]> {
  const file = path.join(__dirname, 'server-load.ts');
  // An absent file gives a "not run" row and no error. That row has no unit, so main does not
  // count it as missing and the exit code stays 0.
  if (!existsSync(file)) {
    return [
      {
        figure: 'Demo server under load',
        median: 'not run',
        reference: 'bench/server-load.ts is not there yet',
        ratio: '—',
        runs: '—',
      },
    ];
  }
  // The path is computed at run time, so the compiler knows nothing of the module; the result is
  // held as unknown and each step below checks its shape.
  const loaded: unknown = await import(pathToFileURL(file).href);
  const run: unknown =
    typeof loaded === 'object' && loaded !== null ? Reflect.get(loaded, 'runServerLoad') : null;
  if (typeof run !== 'function') throw new Error('bench/server-load.ts has no runServerLoad');
  const rows: unknown = await run({ quick });
  if (!Array.isArray(rows)) throw new Error('runServerLoad did not return a list of rows');
  // Each cell is read by name and passed through text, so a row that lacks a key shows a dash
  // there and does not stop the run.
  return rows.map((row: unknown) => {
    const field = (key: string) =>
      typeof row === 'object' && row !== null ? Reflect.get(row, key) : undefined;
    return {
      figure: text(field('figure')),
      median: text(field('median')),
      reference: text(field('reference')),
      ratio: text(field('ratio')),
      runs: text(field('runs')),
    };
  });
}

/** Bundle sizes and the Chromium figures: both need the exports made against the demo server. */
async function buildFigures(temps: string[], rows: Row[]): Promise<void> {
  const server = await startTimedServer(NOW);
  try {
    const blankProject = makeBlankProject();
    temps.push(blankProject);
    const out = (name: string) => {
      const dir = tempDir(name);
      temps.push(dir);
      return dir;
    };
    const ROOT = path.resolve(__dirname, '..');

    const cache = out('metro-cache');
    log(`exporting the web builds of the app and of a blank app against ${server.apiUrl}`);
    const webDir = await expoExport(ROOT, 'web', server.apiUrl, out('web'), cache);
    const blankWebDir = await expoExport(
      blankProject,
      'web',
      server.apiUrl,
      out('blank-web'),
      cache,
    );

    if (wants('bundles')) {
      log('exporting the Android bundles of the app and of the blank app');
      const androidDir = await expoExport(ROOT, 'android', server.apiUrl, out('android'), cache);
      const blankAndroidDir = await expoExport(
        blankProject,
        'android',
        server.apiUrl,
        out('blank-android'),
        cache,
      );
      const app = { android: bundleFiles(androidDir, 'android'), web: bundleFiles(webDir, 'web') };
      const blank = {
        android: bundleFiles(blankAndroidDir, 'android'),
        web: bundleFiles(blankWebDir, 'web'),
      };
      const webFirst = { app: firstChunk(webDir, 'web'), blank: firstChunk(blankWebDir, 'web') };
      log("building the app's Hermes bundle as a Gradle release does (export:embed, hermesc)");
      const release = await gradleReleaseBundle(server.apiUrl, out('gradle-release'), cache);
      const releaseBytes = readFileSync(release).length;
      const assets = {
        app: { android: assetBytes(androidDir), web: assetBytes(webDir) },
        blank: { android: assetBytes(blankAndroidDir), web: assetBytes(blankWebDir) },
      };
      rows.push(...bundleRows(app, blank, assets, webFirst));
      rows.push({
        figure:
          'Android Hermes bundle as a Gradle release builds it (export:embed, hermesc -O), raw',
        value: releaseBytes,
        unit: 'B',
        reference: bundleBytes(blank.android).length,
        referenceLabel: 'blank app (an empty `<View />`), same project, `expo export`',
        runs: '1 build',
      });
      rows.push(
        ...compositionRows('Android bundle by package', app.android, blank.android, 10),
        ...compositionRows("Web bundle's first chunk by package", webFirst.app, blank.web, 5),
        ...compositionRows('Web bundle, all chunks, by package', app.web, blank.web, 10),
      );
    }

    // Before the browser figures, which replace the demo student's two months of history.
    if (wants('lighthouse')) {
      log(
        `Lighthouse, ${PLAN.lighthouseRuns} run(s) of the login page, the dashboard and the blank app`,
      );
      const wordProject = makeBlankWordProject();
      temps.push(wordProject);
      const wordWebDir = await expoExport(wordProject, 'web', server.apiUrl, out('word'), cache);
      const site = await serveStatic(webDir);
      const blankSite = await serveStatic(wordWebDir);
      try {
        const session = await signInByApi(server.apiUrl, SISWA.login_id);
        rows.push(
          ...(await lighthouseFigures(
            { appUrl: site.url, blankUrl: blankSite.url, session, runs: PLAN.lighthouseRuns },
            log,
          )),
        );
      } finally {
        await site.close();
        await blankSite.close();
      }
    }

    if (wants('browser')) {
      const floorProject = makeFloorProject();
      temps.push(floorProject);
      log('exporting the floor page (a tap toggles one View)');
      const floorWebDir = await expoExport(floorProject, 'web', server.apiUrl, out('floor'), cache);
      log(`Chromium with ${ITEMS} history items, at 1× and 4× CPU throttling`);
      const site = await serveStatic(webDir);
      const blankSite = await serveStatic(blankWebDir);
      const floorSite = await serveStatic(floorWebDir);
      try {
        const options = {
          appUrl: site.url,
          blankUrl: blankSite.url,
          floorUrl: floorSite.url,
          server,
          now: NOW,
        };
        rows.push(...(await browserFigures({ ...options, items: ITEMS, plan: BROWSER_PLAN }, log)));
        const browser = await launchBrowser();
        try {
          const session = await signInByApi(server.apiUrl, SISWA.login_id);
          const slowData = {
            appUrl: site.url,
            blankUrl: blankSite.url,
            session,
            runs: SLOW_DATA_RUNS,
          };
          rows.push(...(await slowDataFigures(browser, slowData, log)));
          log(`the web build's heap over ${HEAP_PLAN.last} sign-in cycles`);
          rows.push(...(await heapFigures(browser, { appUrl: site.url, plan: HEAP_PLAN }, log)));
          log('the web build against an answer that unpacks to 256 MB');
          rows.push(...(await answerBoundFigures(browser, { appUrl: site.url, server })));
        } finally {
          await browser.close();
        }
      } finally {
        await site.close();
        await blankSite.close();
        await floorSite.close();
      }
    }
  } finally {
    await server.close();
  }
}

async function main() {
  const started = performance.now();
  const temps: string[] = [];
  const rows: (Row | ForeignRow)[] = [];
  let failed = false;
  // A section that fails is reported in the table; the others still run.
  const attempt = async (
    name: string,
    run: (sink: Row[]) => Promise<(Row | ForeignRow)[] | void>,
  ) => {
    const sink: Row[] = [];
    try {
      const done = await run(sink);
      rows.push(...sink, ...(done ?? []));
    } catch (error) {
      failed = true;
      log(
        `${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      rows.push(...sink, {
        figure: name,
        median: 'failed',
        reference: 'see the log',
        ratio: '—',
        runs: '—',
      });
    }
  };

  try {
    if (wants('bundles') || wants('lighthouse') || wants('browser')) {
      await attempt('Bundle sizes and Chromium figures', (sink) => buildFigures(temps, sink));
    }
    if (wants('data')) {
      log('the bytes of an hour with the dashboard open');
      await attempt('Mobile data of an hour', () => dataHourFigures(NOW, ITEMS));
    }
    if (wants('jest')) {
      log(`Jest benchmarks with ${ITEMS} history items, ${PLAN.jestRepeats} run(s) each`);
      await attempt('Jest figures', () =>
        jestFigures({ repeats: PLAN.jestRepeats, items: ITEMS, sequences: SEQUENCE_PLAN }),
      );
    }
    if (wants('load')) {
      log('demo server under load');
      await attempt('Demo server under load', serverLoadRows);
    }
    if (wants('hostile')) {
      log('demo server under hostile load');
      await attempt('Demo server under hostile load', async () =>
        (await runServerHostile({ quick })).map(({ figure, median, reference, ratio, runs }) => ({
          figure,
          median,
          reference,
          ratio,
          runs,
        })),
      );
    }
  } finally {
    for (const dir of temps) rmSync(dir, { recursive: true, force: true });
  }

  const cpu = cpus();
  const seconds = (performance.now() - started) / 1000;
  const heading = [
    `TIRVO benchmarks, ${quick ? 'quick' : 'full'} run, ${new Date().toISOString().slice(0, 10)}`,
    `${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}, took ${seconds.toFixed(0)} s`,
  ].join('\n');
  const table = markdownTable(rows);
  process.stdout.write(`${heading}\n\n${table}\n`);
  if (write) {
    writeFileSync(path.join(__dirname, 'results.md'), `${heading}\n\n${table}\n`);
    log('wrote bench/results.md');
  }
  const missing = rows.filter((row) => 'unit' in row && isMissing(row));
  if (missing.length > 0) log(`not measured: ${missing.map((row) => row.figure).join('; ')}`);
  if (failed || missing.length > 0) process.exitCode = 1;
}

// Reached by errors outside the attempts, such as a results file that cannot be written.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
