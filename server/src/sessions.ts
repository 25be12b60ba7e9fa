import type { SessionLimits } from './config';
import type { Store, UserRow } from './store';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Sessions that end: each lasts `masa_hari` from sign-in, an account keeps its newest `per_akun`,
 * and an ended token stops working at once, even when the database cannot take the deletion.
 */
export function createSessions(store: Store, limits: SessionLimits, now: () => Date) {
  // Tokens whose deletion failed (a full or locked disk): refused here until their row is gone.
  const revoked = new Set<string>();
  const cutoff = () => new Date(now().getTime() - limits.masa_hari * DAY_MS);

  function retryRevoked(): void {
    for (const digest of revoked) {
      store.removeSession(digest);
      revoked.delete(digest);
    }
  }

  return {
    userOf(digest: string): UserRow | undefined {
      return revoked.has(digest) ? undefined : store.userByToken(digest, cutoff());
    },

    start(digest: string, userId: number): void {
      store.startSession(digest, userId, now(), limits.per_akun);
      try {
        store.removeExpiredSessions(cutoff());
        retryRevoked();
      } catch {
        // Tidying up can wait for the next sign-in; the new session is stored.
      }
    },

    /**
     * The token is dead when this returns, whether or not its row could be deleted yet; false
     * when the row stays for a later sign-in to remove.
     */
    end(digest: string): boolean {
      revoked.add(digest);
      try {
        store.removeSession(digest);
      } catch {
        return false;
      }
      revoked.delete(digest);
      return true;
    },

    removeExpired: () => store.removeExpiredSessions(cutoff()),
  };
}

export type Sessions = ReturnType<typeof createSessions>;
