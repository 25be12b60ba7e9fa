import { SESSION_KEYS } from './sessionStoreTypes';
import type { StoredSessionChanges } from './storedSessionChangesTypes';

const isSessionKey = (key: string | null) =>
  key === null || (SESSION_KEYS as readonly string[]).includes(key);

// The browser tells every other tab of the origin about each write to localStorage, and a
// tab never about its own.
export const storedSessionChanges = {
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => undefined;
    }
    const heard = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage && isSessionKey(event.key)) listener();
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },
} satisfies StoredSessionChanges;
