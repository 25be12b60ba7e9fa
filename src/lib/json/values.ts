// Readers for decoded server JSON. Payloads stay `unknown` until read through these.

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, otherwise undefined. */
export function objectOf(value: unknown): JsonObject | undefined {
  return isObject(value) ? value : undefined;
}

/** The value when it is a JSON array, otherwise undefined. */
export function listOf(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** A key counts as present when it holds anything but null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A flag is set only by the JSON value true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/**
 * The string form of a scalar (the number 7 gives "7", an integer read beyond 2^53 its exact
 * digits); undefined when absent or null. Lists and objects have no text of their own and count
 * as absent, so no "[object Object]" reaches a screen.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return undefined;
}

/** The value when it is a string; anything else counts as absent. */
export function stringOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A finite JSON number, otherwise undefined. An integer too large for a double is read as a bigint
 * and is no number here, so it never enters arithmetic rounded.
 */
export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The objects of a list; elements that are not objects are skipped. */
export function objectsOf(list: readonly unknown[]): JsonObject[] {
  return list.filter(isObject);
}
