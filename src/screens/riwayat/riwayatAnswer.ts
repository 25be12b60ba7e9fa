import { isObject, isTrue, listOf } from '@/lib/json';

export type RiwayatAnswer =
  | { kind: 'loaded'; items: unknown[] }
  /** `success` not true: the screen keeps what it had and says nothing. */
  | { kind: 'refused' }
  /** Not an object, or a `data` that is not a list: a failed load. */
  | { kind: 'failed' };

/** Reads the history answer; an absent or null `data` is an empty history. */
export function readRiwayatAnswer(answer: unknown): RiwayatAnswer {
  if (!isObject(answer)) return { kind: 'failed' };
  if (!isTrue(answer.success)) return { kind: 'refused' };
  if (answer.data === undefined || answer.data === null) return { kind: 'loaded', items: [] };
  const items = listOf(answer.data);
  return items === undefined ? { kind: 'failed' } : { kind: 'loaded', items };
}
