// A quiet reporter for node:test: nothing while tests pass, the full spec output when any test
// fails, and always one closing line "N passed, N failed" that CI can read. Plain JavaScript
// because the runner loads reporters before any loader hook.
import { PassThrough } from 'node:stream';
import { spec as Spec } from 'node:test/reporters';

/**
 * The run's totals from the runner's closing diagnostics ("pass 204", "fail 0", …).
 * @param {readonly string[]} lines
 * @returns {Map<string, number>}
 */
export function readTotals(lines) {
  const totals = new Map();
  for (const line of lines) {
    const match = /^(\w+) (\d+(?:\.\d+)?)$/.exec(line);
    if (match) totals.set(match[1], Number(match[2]));
  }
  return totals;
}

/**
 * @param {ReadonlyMap<string, number>} totals
 * @returns {string}
 */
export function summaryLine(totals) {
  const count = (/** @type {string} */ key) => totals.get(key) ?? 0;
  const extra = ['cancelled', 'skipped', 'todo']
    .filter((key) => count(key) > 0)
    .map((key) => `, ${count(key)} ${key}`)
    .join('');
  const seconds = (count('duration_ms') / 1000).toFixed(1);
  return `${count('pass')} passed, ${count('fail')} failed${extra} (${count('tests')} tests in ${seconds} s)`;
}

/** @param {AsyncIterable<{ type: string, data?: { message?: unknown, file?: unknown, nesting?: number } }>} source */
export default async function* quietReporter(source) {
  const full = new Spec();
  const sink = new PassThrough();
  /** @type {string[]} */
  const kept = [];
  full.pipe(sink);
  sink.on('data', (chunk) => kept.push(String(chunk)));

  /** @type {string[]} */
  const closing = [];
  let failed = false;
  for await (const event of source) {
    full.write(event);
    if (event.type === 'test:fail') failed = true;
    const { message, file, nesting } = event.data ?? {};
    if (event.type === 'test:diagnostic' && file === undefined && nesting === 0) {
      closing.push(String(message));
    }
  }
  full.end();
  await new Promise((done) => sink.once('end', done));

  if (failed) yield kept.join('');
  yield `${summaryLine(readTotals(closing))}\n`;
}
