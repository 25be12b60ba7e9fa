import type { StoredSessionChanges } from './storedSessionChangesTypes';

// A phone runs one copy of the app: nobody else writes its session.
export const storedSessionChanges = {
  subscribe: (_listener: () => void) => () => undefined,
} satisfies StoredSessionChanges;
