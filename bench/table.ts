// Rows of the benchmark table and their Markdown rendering.

export const FRAME_MS = 1000 / 60;

export type Unit = 'ms' | 'B' | 'cards' | 'px' | 'frames' | 'points' | 'shift';

export interface Row {
  figure: string;
  /** Undefined when the figure could not be measured in this run. */
  value?: number;
  unit: Unit;
  reference?: number;
  /** What the reference is, e.g. "one frame" or "blank app". */
  referenceLabel: string;
  runs: string;
}

/** A row from another module, already formatted. */
export interface ForeignRow {
  figure: string;
  median: string;
  reference: string;
  ratio: string;
  runs: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${value.toFixed(value < 100 ? 2 : 0)} ms`;
    case 'B':
      return value >= 1024 * 1024
        ? `${value.toLocaleString('en-US')} B (${(value / 1024 / 1024).toFixed(2)} MiB)`
        : `${value.toLocaleString('en-US')} B (${(value / 1024).toFixed(1)} KiB)`;
    case 'cards':
    case 'frames':
      return `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`;
    case 'px':
      return `${Math.round(value).toLocaleString('en-US')} px`;
    case 'points':
      return `${Math.round(value)} points`;
    case 'shift':
      return value.toFixed(3);
  }
}

function formatRow(row: Row): ForeignRow {
  const has = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n);
  const reference = has(row.reference)
    ? `${formatValue(row.reference, row.unit)}: ${row.referenceLabel}`
    : row.referenceLabel;
  return {
    figure: row.figure,
    median: has(row.value) ? formatValue(row.value, row.unit) : 'not measured',
    reference,
    ratio:
      has(row.value) && has(row.reference) && row.reference > 0
        ? `${(row.value / row.reference).toFixed(2)}×`
        : '—',
    runs: row.runs,
  };
}

export function isMissing(row: Row): boolean {
  return row.value === undefined || !Number.isFinite(row.value);
}

export function markdownTable(rows: readonly (Row | ForeignRow)[]): string {
  const cells = rows.map((row) => ('unit' in row ? formatRow(row) : row));
  const header: ForeignRow = {
    figure: 'figure',
    median: 'median',
    reference: 'reference',
    ratio: 'ratio',
    runs: 'runs',
  };
  const keys = ['figure', 'median', 'reference', 'ratio', 'runs'] as const;
  const all = [header, ...cells].map((row) => keys.map((key) => row[key].replace(/\|/g, '\\|')));
  const widths = keys.map((_, i) => Math.max(3, ...all.map((line) => line[i].length)));
  const line = (values: string[]) =>
    `| ${values.map((value, i) => value.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(all[0]),
    line(widths.map((width) => '-'.repeat(width))),
    ...all.slice(1).map(line),
  ].join('\n');
}
