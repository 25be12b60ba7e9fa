import { textOf } from './json/values';

/** A clock time cut to its first five characters (07:05:12 gives 07:05); "-" when absent. */
export function fmtTime(value: unknown): string {
  const text = textOf(value);
  if (text === undefined) return '-';
  return Array.from(text.slice(0, 10)).slice(0, 5).join('');
}
