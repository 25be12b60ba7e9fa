import { beforeSending, type ShownSession } from '@/lib/sessionFollow';

import { sessionStore } from './sessionStore';

/** A request in the name of an account that is no longer the stored session: nothing was sent. */
export class SessionMovedError extends Error {
  constructor() {
    super('Sesi ini sudah berganti di tab lain');
    this.name = 'SessionMovedError';
  }
}

let shown: ShownSession = { kind: 'unknown' };
// The stored token this tab last acted on, to tell another tab's change from its own.
let seen: string | undefined;
let leave: () => void = () => undefined;

/**
 * Which session this tab shows, and the check before every request that carries a token: the
 * token read at send time must be the one of the account on screen.
 */
export const sessionGuard = {
  shown: (): ShownSession => shown,
  seen: (): string | undefined => seen,

  showAccount(token: string): void {
    shown = { kind: 'account', token };
    seen = token;
  },

  /** Nobody on screen; `stored` is what the store holds now (another tab's session, or none). */
  showNobody(stored: string | undefined): void {
    shown = { kind: 'nobody' };
    seen = stored;
  },

  /** What the tab does when a request finds its account gone (the session owner's sign-out). */
  onAccountGone(listener: () => void): void {
    leave = listener;
  },

  /** The token for a request, read from the store now; throws, sending nothing, when it moved. */
  async bearerToken(): Promise<string | undefined> {
    const stored = await sessionStore.getToken();
    if (beforeSending(shown, stored) === 'stay') return stored;
    seen = stored;
    leave();
    throw new SessionMovedError();
  },
};
