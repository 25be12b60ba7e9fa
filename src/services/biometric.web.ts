import type { BiometricVerifier } from './biometricTypes';
import { browserSettings } from './browserSettings.web';
import { sessionStore } from './sessionStore';
import { enrol, platformAuthenticatorAvailable, verify } from './webAuthn.web';

// Per account and apart from the session, so a sign-out does not make the user enrol again.
const credentialKey = (account: string) => `webauthn:${account}`;

// A browser that keeps no settings (storage refused) still verifies: it enrols at every use.
async function storedCredential(account: string): Promise<string | undefined> {
  const id = await browserSettings.read(credentialKey(account)).catch(() => undefined);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

const keep = (account: string, id: string) =>
  browserSettings.write(credentialKey(account), id).catch(() => undefined);
const forget = (account: string) =>
  browserSettings.remove(credentialKey(account)).catch(() => undefined);

/** The browser's platform authenticator, as the phone's biometric prompt is on a phone. */
const webAuthenticator = {
  hasHardwareAsync: platformAuthenticatorAvailable,
  isDeviceSupportedAsync: platformAuthenticatorAvailable,
  /** One ceremony: an enrolment on the account's first use in this browser, else an assertion. */
  async authenticateAsync(): Promise<boolean> {
    const account = await sessionStore.getAccount();
    if (account === undefined) throw new Error('no signed-in account to verify');
    const known = await storedCredential(account);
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
  },
};

/** What the browser throws for a ceremony that did not pass: cancelled, timed out, not allowed. */
function isPlatformError(error: unknown): boolean {
  return typeof DOMException === 'function' && error instanceof DOMException;
}

/**
 * The user's check on the web. The browser shows its own prompt, which has no place for the
 * reason text; the hardware and device-support queries both ask the browser for a platform
 * authenticator that verifies its user.
 */
export class BiometricService {
  private static readonly _auth = webAuthenticator;

  static async isAvailable(): Promise<boolean> {
    const auth = BiometricService._auth;
    try {
      const hasHardware = await auth.hasHardwareAsync();
      const supported = await auth.isDeviceSupportedAsync();
      return hasHardware || supported;
    } catch {
      return false;
    }
  }

  static async authenticate(_reason: string): Promise<boolean> {
    if (!(await BiometricService.isAvailable())) return true;
    try {
      return await BiometricService._auth.authenticateAsync();
    } catch (error) {
      if (isPlatformError(error)) return false;
      throw error;
    }
  }
}

BiometricService satisfies BiometricVerifier;
