import type { SessionLimits } from './config';
import { whenUnlocked } from './db';
import type { Store, UserRow } from './store';
import type { TimeLimits } from './timeLimits';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Sessions that end: each lasts `masa_hari` from sign-in, an account keeps its newest `per_akun`,
 * and an ended session is gone from the database before its end is confirmed, so it stays ended
 * across a restart.
 */
export function createSessions(
  store: Store,
  limits: SessionLimits,
  now: () => Date,
  { lockWaitMs, endRetryMs }: Pick<TimeLimits, 'lockWaitMs' | 'endRetryMs'>,
) {
  // Ended sessions whose rows the database has not let go yet (another process holds it, or the
  // disk is full): refused from memory meanwhile, and deleted as soon as the database lets them.
  const unstored = new Set<string>();
  let retry: NodeJS.Timeout | undefined;
  const cutoff = () => new Date(now().getTime() - limits.masa_hari * DAY_MS);

  function storeEnds(): void {
    for (const digest of unstored) {
      store.removeSession(digest);
      unstored.delete(digest);
    }
  }

  function tryStoreEnds(): void {
    try {
      storeEnds();
    } catch {
      // Still refused from memory; the next try may find the database free.
    }
  }

  function retryLater(): void {
    if (retry !== undefined || unstored.size === 0) return;
    retry = setTimeout(() => {
      retry = undefined;
      tryStoreEnds();
      retryLater();
    }, endRetryMs);
    retry.unref();
  }

  const userOf = (digest: string): UserRow | undefined =>
    unstored.has(digest) ? undefined : store.userByToken(digest, cutoff());

  return {
    userOf,

    /** True for a live session, and for an ended one whose end is not stored yet. */
    canEnd: (digest: string): boolean => unstored.has(digest) || userOf(digest) !== undefined,

    start(digest: string, userId: number): void {
      store.startSession(digest, userId, now(), limits.per_akun);
      try {
        store.removeExpiredSessions(cutoff());
      } catch {
        // Tidying up can wait for the next sign-in; the new session is stored.
      }
      tryStoreEnds();
    },

    /**
     * Resolves once the session's row is deleted. The session is refused from the call on; when
     * the database does not let the row go within the lock wait, it rejects (a DatabaseBusyError
     * for a lock) and the deletion is tried again in the background.
     */
    async end(digest: string): Promise<void> {
      unstored.add(digest);
      try {
        await whenUnlocked(() => store.removeSession(digest), lockWaitMs);
      } catch (error) {
        retryLater();
        throw error;
      }
      unstored.delete(digest);
    },

    /** Stops the background retry and tries once more to store the ends still pending. */
    async close(): Promise<void> {
      clearTimeout(retry);
      retry = undefined;
      if (unstored.size === 0) return;
      await whenUnlocked(storeEnds, lockWaitMs).catch(() => undefined);
    },

    removeExpired: () => store.removeExpiredSessions(cutoff()),
  };
}

export type Sessions = ReturnType<typeof createSessions>;
