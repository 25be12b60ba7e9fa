// One browser keeps one session, whatever its tabs: each tab shows the session it signed in or
// resumed, and another tab may sign out or sign in someone else at any moment.

/** The session a tab shows: none known yet (before the start), nobody, or one by its token. */
export type ShownSession =
  { kind: 'unknown' } | { kind: 'nobody' } | { kind: 'account'; token: string };

/** What the tab does: carry on, show the login screen, or show the stored session's dashboard. */
export type Follow = 'stay' | 'login' | { dashboard: string };

const isSession = (token: string | undefined): token is string =>
  token !== undefined && token !== '';

/**
 * Before a request in the name of the account on screen: it goes out only with that account's
 * own token. When the stored session is another one, or none, nothing is sent and the tab shows
 * the login screen: the user asked for something in the name of someone who has gone.
 */
export function beforeSending(shown: ShownSession, stored: string | undefined): Follow {
  if (shown.kind === 'unknown') return 'stay';
  if (shown.kind === 'account' && shown.token === stored) return 'stay';
  return 'login';
}

/**
 * When another tab changed the stored session (`seen` is the stored token this tab last acted
 * on): the tab follows it, to the login screen or to that session's dashboard.
 */
export function afterStoredChange(seen: string | undefined, stored: string | undefined): Follow {
  if ((isSession(seen) ? seen : undefined) === (isSession(stored) ? stored : undefined)) {
    return 'stay';
  }
  return isSession(stored) ? { dashboard: stored } : 'login';
}

/**
 * At a start, the first or one after a fault ("Muat ulang"): the stored session, unless the tab
 * showed an account that is no longer the stored one, which leads to the login screen.
 */
export function atStart(shown: ShownSession, stored: string | undefined): Exclude<Follow, 'stay'> {
  if (shown.kind === 'account' && shown.token !== stored) return 'login';
  return isSession(stored) ? { dashboard: stored } : 'login';
}
