import { useSyncExternalStore } from 'react';

import type { JsonObject } from '@/lib/json/values';
import { readGrant } from '@/lib/loginAnswer';
import { afterStoredChange, atStart, beforeSending, type Follow } from '@/lib/sessionFollow';

import { ApiService } from './api';
import { photoFiles } from './photoFiles';
import { reminders } from './reminders';
import {
  INITIAL_SESSION,
  sessionReducer,
  type SessionEvent,
  type SessionState,
} from './sessionState';
import { SessionMovedError, sessionGuard } from './sessionGuard';
import { sessionStore } from './sessionStore';
import { storedSessionChanges } from './storedSessionChanges';

export type SignIn = { signedIn: true } | { signedIn: false; message: string };

/** Why a session ends: the user's own sign-out asks the server to end it too. */
export type SignOutCause = 'logout' | 'unauthorized';

let state: SessionState = INITIAL_SESSION;
const listeners = new Set<() => void>();

function dispatch(event: SessionEvent) {
  const next = sessionReducer(state, event);
  if (next === state) return;
  state = next;
  listeners.forEach((listener) => listener());
}

async function forgetOnPhone(): Promise<void> {
  try {
    // Another tab's session, signed in meanwhile, is not this tab's to end.
    if (beforeSending(sessionGuard.shown(), await sessionStore.getToken()) === 'stay') {
      await sessionStore.clearAll();
    }
  } catch {
    // The session ends all the same; a token the store kept is refused by the server later.
  }
  photoFiles.discardLeftovers();
  // A reminder that cannot be cancelled is no reason to keep anyone signed in.
  await reminders.cancelAll().catch(() => undefined);
}

/** Shows what `follow` says: the login screen, or the dashboard of the stored session. */
function show(follow: Exclude<Follow, 'stay'>, stored: string | undefined) {
  if (follow === 'login') {
    sessionGuard.showNobody(stored);
    dispatch({ type: 'signedOut' });
  } else {
    sessionGuard.showAccount(follow.dashboard);
    dispatch({ type: 'signedIn' });
  }
}

// A request that found its account gone sent nothing; the tab shows the login screen.
sessionGuard.onAccountGone(() => show('login', sessionGuard.seen()));

/**
 * The one owner of the session: it signs in, resumes a stored session on start and signs out,
 * whatever the cause. The navigator follows its state, so no screen moves between the login
 * screen and the dashboard by itself.
 */
export const session = {
  getState: (): SessionState => state,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Keeps what a usable login answer grants, in the order received; anything else keeps nothing. */
  async signIn(answer: JsonObject): Promise<SignIn> {
    const grant = readGrant(answer);
    if ('refused' in grant) return { signedIn: false, message: grant.refused };
    try {
      await sessionStore.setToken(grant.token);
      await sessionStore.setRole(grant.role);
      // Stored as the text received (see toJsonText), so its keys and big numbers stay as sent.
      await sessionStore.setUserData(grant.user);
    } catch (failure) {
      // Half a session would open the dashboard on the next start while this one said it failed.
      await sessionStore.clearAll().catch(() => undefined);
      throw failure;
    }
    sessionGuard.showAccount(grant.token);
    dispatch({ type: 'signedIn' });
    return { signedIn: true };
  },

  /**
   * On start: a stored token opens the dashboard; the server says later whether it still holds.
   * After a fault, a tab whose account has gone meanwhile shows the login screen instead.
   */
  async resume(): Promise<void> {
    const stored = await sessionStore.getToken();
    if (state.status !== 'starting') return;
    const follow = atStart(sessionGuard.shown(), stored);
    if (follow === 'login') sessionGuard.showNobody(stored);
    else sessionGuard.showAccount(follow.dashboard);
    dispatch({ type: 'resumed', signedIn: follow !== 'login' });
  },

  /** Another tab changed the stored session: this one follows it before it sends anything. */
  async followStored(): Promise<void> {
    if (state.status === 'starting') return;
    const stored = await sessionStore.getToken();
    if (session.getState().status === 'starting') return;
    const follow = afterStoredChange(sessionGuard.seen(), stored);
    if (follow !== 'stay') show(follow, stored);
  },

  /**
   * Ends the session: the server's logout (for the user's own sign-out; its failure is not
   * shown), the phone's store, the selfie files left in the cache and the clock-out reminders,
   * then the login screen alone.
   */
  async signOut(cause: SignOutCause): Promise<void> {
    if (cause === 'logout') {
      try {
        await ApiService.logout();
      } catch (failure) {
        // The account had already gone in another tab: the tab has left it, nothing to end.
        if (failure instanceof SessionMovedError) return;
        // Offline: the session still ends on the phone.
      }
    }
    await forgetOnPhone();
    // Empty now, unless another tab's session was stored meanwhile and kept.
    sessionGuard.showNobody(await sessionStore.getToken().catch(() => undefined));
    dispatch({ type: 'signedOut' });
  },

  /** Back to the splash, which looks at the stored session again as at any start. */
  restart(): void {
    dispatch({ type: 'restarted' });
  },

  /** Any stored token counts; the server says later whether it is still valid. */
  async hasSession(): Promise<boolean> {
    const token = await sessionStore.getToken();
    return token !== undefined && token !== '';
  },
};

storedSessionChanges.subscribe(() => void session.followStored());

/** The session's state for a component, redrawn when it changes. */
export function useSession(): SessionState {
  return useSyncExternalStore(session.subscribe, session.getState);
}
