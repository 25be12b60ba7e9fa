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
 * The string form of a value (the number 7 gives "7"); undefined when absent or null.
 * Arrays and objects give their JSON text, never "[object Object]".
 */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? undefined;
  } catch {
    return undefined;
  }
}

/** A finite JSON number, otherwise undefined. */
export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The objects of a list; elements that are not objects are skipped. */
export function objectsOf(list: readonly unknown[]): JsonObject[] {
  return list.filter(isObject);
}
