import { isTrue, type JsonObject } from '@/lib/json/values';
import { refusalMessage, requireObject, requireText } from '@/lib/loginAnswer';

import { reminders } from './reminders';
import { sessionStore } from './sessionStore';

export type SignIn = { signedIn: true } | { signedIn: false; message: string };

/**
 * The phone's side of a session: the token, role and user record a sign-in grants. A login answer
 * the app cannot use throws a MalformedAnswerError; what was stored before the fault stays.
 */
export const session = {
  /** Keeps what a successful login answer grants, in the order received; a refusal keeps nothing. */
  async signIn(answer: JsonObject): Promise<SignIn> {
    if (!isTrue(answer.success)) {
      return { signedIn: false, message: refusalMessage(answer.message) };
    }
    await sessionStore.setToken(requireText(answer.token, 'token'));
    await sessionStore.setRole(requireText(answer.role, 'role'));
    // Stored as the text received (see toJsonText), so its keys and big numbers stay as sent.
    await sessionStore.setUserData(requireObject(answer.user, 'user'));
    return { signedIn: true };
  },

  /** Forgets the session on the phone; its clock-out reminders go with it, whatever the cause. */
  async signOut(): Promise<void> {
    try {
      await sessionStore.clearAll();
    } finally {
      // A reminder that cannot be cancelled is no reason to keep anyone signed in.
      await reminders.cancelAll().catch(() => undefined);
    }
  },

  /** Any stored token counts; the server says later whether it is still valid. */
  async hasSession(): Promise<boolean> {
    const token = await sessionStore.getToken();
    return token !== undefined && token !== '';
  },
};
