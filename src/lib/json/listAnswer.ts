import { isObject, isPresent, isTrue, listOf } from './values';

/**
 * A list answer as the screens read it. Items are kept as sent, in their positions: each screen
 * decides what an element that is not an object means for it.
 */
export type ListAnswer =
  | { kind: 'loaded'; items: unknown[] }
  /** `success` not true: the screen keeps what it had and says nothing. */
  | { kind: 'refused' }
  /** No answer, not an object, or a `data` that is not a list: a failed load. */
  | { kind: 'failed' };

/** Reads a list answer; an absent or null `data` is the empty list. */
export function readListAnswer(answer: unknown): ListAnswer {
  if (!isObject(answer)) return { kind: 'failed' };
  if (!isTrue(answer.success)) return { kind: 'refused' };
  if (!isPresent(answer.data)) return { kind: 'loaded', items: [] };
  const items = listOf(answer.data);
  return items === undefined ? { kind: 'failed' } : { kind: 'loaded', items };
}

/** Asks for a list; a request that fails reads like an answer that cannot be used. */
export async function requestList(request: () => Promise<unknown>): Promise<ListAnswer> {
  try {
    return readListAnswer(await request());
  } catch {
    return { kind: 'failed' };
  }
}
