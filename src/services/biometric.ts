import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricVerifier } from './biometricTypes';

/** The phone's own identity check: a biometric, or its screen lock in the same prompt. */
export class BiometricService {
  // The module object is the app's one handle on the authenticator; Expo creates it once.
  private static readonly _auth = LocalAuthentication;

  /** True when the phone has biometric hardware, or otherwise any screen lock at all. */
  static async isAvailable(): Promise<boolean> {
    const auth = BiometricService._auth;
    try {
      const hasHardware = await auth.hasHardwareAsync();
      const level = await auth.getEnrolledLevelAsync();
      return hasHardware || level >= auth.SecurityLevel.SECRET;
    } catch {
      return false;
    }
  }

  /** True when the user passed, and also when the phone offers no way to authenticate. */
  static async authenticate(reason: string): Promise<boolean> {
    if (!(await BiometricService.isAvailable())) return true;
    try {
      const result = await BiometricService._auth.authenticateAsync({
        promptMessage: reason,
        disableDeviceFallback: false,
        requireConfirmation: true,
      });
      return result.success === true;
    } catch {
      // The module throws for its platform errors (no foreground activity, lost context).
      return false;
    }
  }
}

BiometricService satisfies BiometricVerifier;
