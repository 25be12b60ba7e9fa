import { SESSION_ENDED } from './contract';
import { isObject, isPresent, isTrue, listOf, type JsonObject } from './json/values';

/** What every answer may be besides a usable one. */
export type Unusable =
  /** `success` not true with the message that ends the session, compared exactly. */
  | { kind: 'sessionEnded' }
  /** `success` not true for any other reason: the screen keeps what it had and says nothing. */
  | { kind: 'refused' }
  /** No answer, not an object, or a payload that cannot be read: a failed load. */
  | { kind: 'failed' };

/** A panel answer as the dashboard reads it. */
export type PanelAnswer = { kind: 'loaded'; panel: JsonObject } | Unusable;

/**
 * A list answer as the screens read it. Items are kept as sent, in their positions: each screen
 * decides what an element that is not an object means for it.
 */
export type ListAnswer = { kind: 'loaded'; items: unknown[] } | Unusable;

/** Sorts an answer whose `success` is not true. */
function unsuccessful(answer: JsonObject): Unusable {
  return answer.message === SESSION_ENDED ? { kind: 'sessionEnded' } : { kind: 'refused' };
}

export function readPanelAnswer(answer: unknown): PanelAnswer {
  if (!isObject(answer)) return { kind: 'failed' };
  return isTrue(answer.success) ? { kind: 'loaded', panel: answer } : unsuccessful(answer);
}

/** Reads a list answer; an absent or null `data` is the empty list. */
export function readListAnswer(answer: unknown): ListAnswer {
  if (!isObject(answer)) return { kind: 'failed' };
  if (!isTrue(answer.success)) return unsuccessful(answer);
  if (!isPresent(answer.data)) return { kind: 'loaded', items: [] };
  const items = listOf(answer.data);
  return items === undefined ? { kind: 'failed' } : { kind: 'loaded', items };
}

/** Asks and sorts the answer; a request that fails reads like an answer that cannot be used. */
export async function requestSorted<Sorted>(
  request: () => Promise<unknown>,
  read: (answer: unknown) => Sorted | { kind: 'failed' },
): Promise<Sorted | { kind: 'failed' }> {
  try {
    return read(await request());
  } catch {
    return { kind: 'failed' };
  }
}
