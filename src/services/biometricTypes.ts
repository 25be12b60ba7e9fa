/** The phone's (or the browser's) own check that the person holding it is its owner. */
export interface BiometricVerifier {
  /** True when this device can authenticate its user at all. */
  isAvailable(): Promise<boolean>;
  /** True when the user passed, and also when the device offers no way to authenticate. */
  authenticate(reason: string): Promise<boolean>;
}
