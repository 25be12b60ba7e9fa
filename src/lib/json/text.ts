import { sourceOf } from './reader';

/**
 * The JSON text of a value: for an object read from an answer, the text exactly as received (so its
 * keys keep their order, "2024" and "1" included); otherwise written out, big integers in full.
 */
export function toJsonText(value: unknown): string {
  const source = typeof value === 'object' && value !== null ? sourceOf(value) : undefined;
  if (source !== undefined) return source;
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map(memberText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value)
      .filter(([, member]) => isWritable(member))
      .map(([key, member]) => `${JSON.stringify(key)}:${toJsonText(member)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

// As JSON.stringify does: members without a JSON form are left out of objects, null in lists.
function isWritable(value: unknown): boolean {
  return value !== undefined && typeof value !== 'function' && typeof value !== 'symbol';
}

function memberText(value: unknown): string {
  return isWritable(value) ? toJsonText(value) : 'null';
}
