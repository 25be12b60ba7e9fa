/**
 * Whether a value read by the app's JSON reader is what JSON.parse gives for the same text,
 * where a big integer (a bigint) stands for the double JSON.parse rounds it to.
 */
export function sameAsJsonParse(read: unknown, parsed: unknown): boolean {
  // An explicit stack: answers may nest thousands of levels deep.
  const pending: [unknown, unknown][] = [[read, parsed]];
  while (pending.length > 0) {
    const [a, b] = pending.pop()!;
    if (typeof a === 'bigint') {
      if (typeof b !== 'number' || Number(a) !== b || Number.isSafeInteger(b)) return false;
    } else if (Array.isArray(a)) {
      if (!Array.isArray(b) || a.length !== b.length) return false;
      a.forEach((item, i) => pending.push([item, b[i]]));
    } else if (typeof a === 'object' && a !== null) {
      if (typeof b !== 'object' || b === null || Array.isArray(b)) return false;
      if (Object.getPrototypeOf(a) !== Object.prototype) return false;
      const keys = Object.keys(a);
      const otherKeys = Object.keys(b);
      if (keys.length !== otherKeys.length || keys.some((key, i) => key !== otherKeys[i])) {
        return false;
      }
      keys.forEach((key) =>
        pending.push([(a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]]),
      );
    } else if (!Object.is(a, b)) {
      return false;
    }
  }
  return true;
}
