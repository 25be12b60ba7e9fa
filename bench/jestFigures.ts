// Runs the Jest benchmarks with a long history and reads the figures they print.
import path from 'node:path';

import { ROOT } from '../testkit/root';
import { runOrThrow } from '../testkit/run';
import { FRAME_MS, median, type Row } from './table';

const JEST_TIMEOUT_MS = 5 * 60_000;
const NUMBER = String.raw`(\d+(?:\.\d+)?)`;

interface Pattern {
  key: string;
  regex: RegExp;
  /** The capture groups, named in order. */
  groups: string[];
}

const PATTERNS: Pattern[] = [
  {
    key: 'recap',
    regex: new RegExp(
      String.raw`panel: recap over (\d+) items, median ${NUMBER} ms \((\d+) runs\)`,
    ),
    groups: ['items', 'ms', 'runs'],
  },
  {
    key: 'dashboardMount',
    regex: new RegExp(
      String.raw`panel: dashboard first render with (\d+) history items, ${NUMBER} ms`,
    ),
    groups: ['items', 'ms'],
  },
  {
    key: 'rebuild',
    regex: new RegExp(
      String.raw`panel: full dashboard rebuild.*median render ${NUMBER} ms over (\d+) commits, median rerender wall time ${NUMBER} ms`,
    ),
    groups: ['ms', 'commits', 'wall'],
  },
  {
    key: 'reload',
    regex: new RegExp(
      String.raw`panel: screen reload, median render ${NUMBER} ms, slowest ${NUMBER} ms over (\d+) commits, median reload wall time ${NUMBER} ms`,
    ),
    groups: ['ms', 'slowest', 'commits', 'wall'],
  },
  {
    key: 'statusMap',
    regex: new RegExp(String.raw`kalender: status map over (\d+) items, median ${NUMBER} ms`),
    groups: ['items', 'ms'],
  },
  {
    key: 'monthSwitch',
    regex: new RegExp(
      String.raw`kalender: month switch.*median render ${NUMBER} ms over (\d+) commits, median press-to-screen ${NUMBER} ms`,
    ),
    groups: ['ms', 'commits', 'wall'],
  },
  {
    key: 'cards',
    regex: new RegExp(
      String.raw`riwayat: (\d+) items, (\d+) cards mounted after the first render, (\d+) once laid out in a (\d+) px viewport \(${NUMBER} screens\)`,
    ),
    groups: ['items', 'first', 'settled', 'viewport', 'screens'],
  },
  {
    key: 'historyFirst',
    regex: new RegExp(
      String.raw`riwayat: first render with (\d+) items, median longest commit ${NUMBER} ms, median render-to-cards wall time ${NUMBER} ms, (\d+) cards \((\d+) runs\)`,
    ),
    groups: ['items', 'ms', 'wall', 'cards', 'runs'],
  },
  {
    key: 'sequenceHeap',
    regex: new RegExp(
      String.raw`sequences: heap (\d+) B after (\d+) runs, (\d+) B after (\d+) runs, heap limit (\d+) B`,
    ),
    groups: ['first', 'firstRuns', 'last', 'lastRuns', 'limit'],
  },
];

// One Jest run each, so that no benchmark shares its process or its cores with another.
const BENCHES = [
  'bench/panel.bench.tsx',
  'bench/riwayat.bench.tsx',
  'bench/riwayat-first.bench.tsx',
];

type Figures = Map<string, Record<string, number>[]>;

async function runJest(
  bench: string,
  items: number,
  env: Record<string, string> = {},
): Promise<string> {
  const jest = path.join(ROOT, 'node_modules', '.bin', 'jest');
  return runOrThrow(jest, ['-c', 'bench/jest.config.js', bench], {
    cwd: ROOT,
    env: { ...process.env, BENCH_ITEMS: String(items), CI: '1', ...env },
    timeoutMs: JEST_TIMEOUT_MS,
  });
}

/** Sequences before the first heap reading, and in all. */
export interface SequencePlan {
  first: number;
  last: number;
}

/** The 2000-sequence run must fit in Node's default heap: its share of it per sequence. */
const LONG_SEQUENCE_RUN = 2000;

function parse(output: string, figures: Figures) {
  for (const line of output.split('\n')) {
    for (const { key, regex, groups } of PATTERNS) {
      const match = regex.exec(line);
      if (!match) continue;
      const values = Object.fromEntries(groups.map((name, i) => [name, Number(match[i + 1])]));
      figures.set(key, [...(figures.get(key) ?? []), values]);
    }
  }
}

export async function jestFigures({
  repeats,
  items,
  sequences,
}: {
  repeats: number;
  items: number;
  sequences: SequencePlan;
}): Promise<Row[]> {
  const figures: Figures = new Map();
  for (let run = 0; run < repeats; run += 1) {
    for (const bench of BENCHES) parse(await runJest(bench, items), figures);
  }
  const heapEnv = {
    BENCH_SEQUENCES_FIRST: String(sequences.first),
    BENCH_SEQUENCES_LAST: String(sequences.last),
  };
  parse(await runJest('bench/sequences-heap.bench.tsx', items, heapEnv), figures);
  const pick = (key: string, field: string) => {
    const values = (figures.get(key) ?? []).map((entry) => entry[field]);
    return values.length > 0 ? median(values) : undefined;
  };
  const jestRuns = `${repeats} jest run${repeats === 1 ? '' : 's'}`;
  const innerRuns = (key: string, field: string, unit: string) => {
    const inner = pick(key, field);
    return inner === undefined ? jestRuns : `${jestRuns} × ${inner} ${unit}`;
  };
  const frame = { unit: 'ms' as const, reference: FRAME_MS, referenceLabel: 'one frame' };
  const n = items.toLocaleString('en-US');
  const screens = pick('cards', 'screens');
  const settled = pick('cards', 'settled');
  const perScreen = screens && settled ? settled / screens : undefined;

  const heap = (field: string) => pick('sequenceHeap', field);
  const heapFirst = heap('first');
  const heapLast = heap('last');
  const limit = heap('limit');
  const mib = (bytes: number | undefined) =>
    bytes === undefined ? '?' : `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

  return [
    {
      figure: `Jest, the whole app: heap growth per random sequence, sequences ${sequences.first} to ${sequences.last}`,
      value:
        heapFirst === undefined || heapLast === undefined
          ? undefined
          : (heapLast - heapFirst) / (sequences.last - sequences.first),
      unit: 'B',
      reference: limit === undefined ? undefined : limit / LONG_SEQUENCE_RUN,
      referenceLabel: `Node's default heap limit (${mib(limit)}) over ${LONG_SEQUENCE_RUN} sequences`,
      runs: `1 jest run of the sequence test's steps, heap after full collections: ${mib(heapFirst)} after ${sequences.first}, ${mib(heapLast)} after ${sequences.last}`,
    },
    {
      figure: `Recap count over ${n} history items`,
      value: pick('recap', 'ms'),
      ...frame,
      runs: innerRuns('recap', 'runs', 'counts'),
    },
    {
      figure: `Dashboard first render with ${n} history items (commit)`,
      value: pick('dashboardMount', 'ms'),
      ...frame,
      runs: `${jestRuns} × 1 mount`,
    },
    {
      figure: 'Full dashboard rebuild, every section (commit)',
      value: pick('rebuild', 'ms'),
      ...frame,
      runs: innerRuns('rebuild', 'commits', 'commits'),
    },
    {
      figure: 'Full dashboard rebuild, every section (rerender wall time)',
      value: pick('rebuild', 'wall'),
      ...frame,
      runs: innerRuns('rebuild', 'commits', 'commits'),
    },
    {
      figure: 'Dashboard screen reload (commit)',
      value: pick('reload', 'ms'),
      ...frame,
      runs: innerRuns('reload', 'commits', 'commits'),
    },
    {
      figure: 'Dashboard screen reload (slowest commit)',
      value: pick('reload', 'slowest'),
      ...frame,
      runs: innerRuns('reload', 'commits', 'commits'),
    },
    {
      figure: `Calendar status map over ${n} items`,
      value: pick('statusMap', 'ms'),
      ...frame,
      runs: `${jestRuns}, each a median of many maps`,
    },
    {
      figure: 'Calendar month switch (commit)',
      value: pick('monthSwitch', 'ms'),
      ...frame,
      runs: innerRuns('monthSwitch', 'commits', 'commits'),
    },
    {
      figure: 'Calendar month switch (press to screen)',
      value: pick('monthSwitch', 'wall'),
      ...frame,
      runs: innerRuns('monthSwitch', 'commits', 'commits'),
    },
    {
      figure: `History first render with ${n} items (longest commit)`,
      value: pick('historyFirst', 'ms'),
      ...frame,
      runs: innerRuns('historyFirst', 'runs', 'mounts'),
    },
    {
      figure: 'History first render (render to cards, wall time)',
      value: pick('historyFirst', 'wall'),
      ...frame,
      runs: innerRuns('historyFirst', 'runs', 'mounts'),
    },
    {
      figure: 'History cards mounted after the first render',
      value: pick('cards', 'first'),
      unit: 'cards',
      reference: perScreen,
      referenceLabel: 'one screen of cards',
      runs: jestRuns,
    },
    {
      figure: `History cards mounted once laid out (${pick('cards', 'viewport') ?? '?'} px viewport)`,
      value: settled,
      unit: 'cards',
      reference: perScreen,
      referenceLabel: 'one screen of cards',
      runs: jestRuns,
    },
  ];
}
