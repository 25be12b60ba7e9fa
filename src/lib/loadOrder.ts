/**
 * Keeps overlapping loads in the order they started: each load takes a ticket when it starts, and
 * its answer for a field is taken only if no load that started later has put its answer there.
 * An answer that arrives late from an overtaken load is dropped; loads are never cancelled.
 */
export interface LoadOrder<Field extends string> {
  /** The ticket of a load that starts now. */
  start(): number;
  /** True when the answer of `ticket` may replace what `field` holds; it then holds that answer. */
  claim(field: Field, ticket: number): boolean;
  /** True when a load started after `ticket` has already put its answer in `field`. */
  overtaken(field: Field, ticket: number): boolean;
}

export function createLoadOrder<Field extends string>(): LoadOrder<Field> {
  let started = 0;
  const holder = new Map<Field, number>();
  const overtaken = (field: Field, ticket: number) => (holder.get(field) ?? 0) > ticket;
  return {
    start: () => ++started,
    claim(field, ticket) {
      if (overtaken(field, ticket)) return false;
      holder.set(field, ticket);
      return true;
    },
    overtaken,
  };
}
