import type { BiometricVerifier } from './biometricTypes';
import { browserSettings } from './browserSettings.web';
import { sessionStore } from './sessionStore';
import { enrol, platformAuthenticatorAvailable, verify } from './webAuthn.web';

// Per account and apart from the session, so a sign-out does not make the user enrol again.
const credentialKey = (account: string) => `webauthn:${account}`;

/** The account's credential id; undefined before its first use in this browser. */
async function storedCredential(account: string): Promise<string | undefined> {
  const id = await browserSettings.read(credentialKey(account));
  return typeof id === 'string' && id !== '' ? id : undefined;
}

const keep = (account: string, id: string) =>
  browserSettings.write(credentialKey(account), id).catch(() => undefined);
const forget = (account: string) =>
  browserSettings.remove(credentialKey(account)).catch(() => undefined);

/** One ceremony: an enrolment on the account's first use in this browser, else an assertion. */
async function browserCheck(): Promise<boolean> {
  const account = await sessionStore.getAccount();
  // A user record without its NIP or NIS: no credential can be told to be this user's.
  if (account === undefined) return false;
  let known: string | undefined;
  try {
    known = await storedCredential(account);
  } catch {
    // The browser keeps no settings for the site (IndexedDB blocked): an enrolment at every
    // check would prove nothing about who holds the phone, so the check fails.
    return false;
  }
  if (known === undefined) {
    const created = await enrol(account);
    if (created === undefined) return false;
    await keep(account, created);
    return true;
  }
  try {
    return await verify(known);
  } catch (error) {
    // Refused, or the credential is gone from the authenticator (the browser cannot tell the
    // two apart): the next attempt enrols again instead of failing for ever.
    if (isPlatformError(error)) await forget(account);
    throw error;
  }
}

/** What the browser throws for a ceremony that did not pass: cancelled, timed out, not allowed. */
function isPlatformError(error: unknown): boolean {
  return typeof DOMException === 'function' && error instanceof DOMException;
}

/**
 * The user's check on the web: the browser's platform authenticator, as the phone's biometric
 * prompt is on a phone. The browser shows its own prompt, which has no place for the reason text.
 */
export class BiometricService {
  static isAvailable(): Promise<boolean> {
    return platformAuthenticatorAvailable().catch(() => false);
  }

  static async authenticate(_reason: string): Promise<boolean> {
    if (!(await BiometricService.isAvailable())) return true;
    try {
      return await browserCheck();
    } catch (error) {
      if (isPlatformError(error)) return false;
      throw error;
    }
  }
}

BiometricService satisfies BiometricVerifier;
