import * as LocalAuthentication from 'expo-local-authentication';

import { BiometricService } from './biometric';

jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual<typeof import('expo-local-authentication')>('expo-local-authentication'),
  hasHardwareAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = jest.mocked(LocalAuthentication);
const { NONE, SECRET, BIOMETRIC_WEAK, BIOMETRIC_STRONG } = LocalAuthentication.SecurityLevel;
const REASON = 'Verifikasi identitas untuk presensi Masuk';

type Answer<T> = T | Error;
const answer = <T>(value: Answer<T>) =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

function phone(hardware: Answer<boolean>, level: Answer<LocalAuthentication.SecurityLevel>) {
  auth.hasHardwareAsync.mockImplementation(() => answer(hardware));
  auth.getEnrolledLevelAsync.mockImplementation(() => answer(level));
}

afterEach(() => jest.resetAllMocks());

describe('isAvailable', () => {
  it.each([
    ['fingerprint enrolled', true, BIOMETRIC_STRONG, true],
    ['face unlock (weak) enrolled', true, BIOMETRIC_WEAK, true],
    ['hardware, nothing enrolled, no screen lock', true, NONE, true],
    ['screen lock only, no hardware', false, SECRET, true],
    ['neither hardware nor screen lock', false, NONE, false],
    ['hardware query throws', new Error('ERR_UNAVAILABLE'), BIOMETRIC_STRONG, false],
    ['device support query throws', true, new Error('ERR_UNAVAILABLE'), false],
  ])('%s', async (_, hardware, level, available) => {
    phone(hardware, level);
    await expect(BiometricService.isAvailable()).resolves.toBe(available);
  });

  it('asks both queries, hardware first, even when the hardware answers yes', async () => {
    const asked: string[] = [];
    auth.hasHardwareAsync.mockImplementation(async () => (asked.push('hardware'), true));
    auth.getEnrolledLevelAsync.mockImplementation(async () => (asked.push('level'), NONE));
    await BiometricService.isAvailable();
    expect(asked).toEqual(['hardware', 'level']);
  });
});

describe('authenticate', () => {
  it('prompts with the reason, the screen lock allowed and confirmation required', async () => {
    phone(true, BIOMETRIC_STRONG);
    auth.authenticateAsync.mockResolvedValue({ success: true });
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(true);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(auth.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: REASON,
        disableDeviceFallback: false,
        requireConfirmation: true,
      }),
    );
  });

  it.each([
    ['cancelled', 'user_cancel'],
    ['cancelled by the system (app sent away)', 'system_cancel'],
    ['another prompt already open', 'app_cancel'],
    ['locked out', 'lockout'],
    ['nothing enrolled', 'not_enrolled'],
    ['no screen lock set', 'passcode_not_set'],
    ['not recognised', 'authentication_failed'],
    ['hardware unavailable', 'not_available'],
  ] as const)('gives false when the prompt ends %s', async (_, error) => {
    phone(true, BIOMETRIC_STRONG);
    auth.authenticateAsync.mockResolvedValue({ success: false, error });
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(false);
  });

  it.each([
    ['no foreground activity', new Error('Current activity is no longer available')],
    ['an internal error', new Error('Canceled authentication due to an internal error')],
  ])('gives false when the module throws: %s', async (_, error) => {
    phone(false, SECRET);
    auth.authenticateAsync.mockRejectedValue(error);
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(false);
  });

  it.each([
    ['no hardware and no screen lock (the web)', false, NONE],
    ['a query throws', new Error('ERR_UNAVAILABLE'), SECRET],
  ])(
    'passes without a prompt when the phone cannot authenticate: %s',
    async (_, hardware, level) => {
      phone(hardware, level);
      await expect(BiometricService.authenticate(REASON)).resolves.toBe(true);
      expect(auth.authenticateAsync).not.toHaveBeenCalled();
    },
  );

  it('prompts again on every call', async () => {
    phone(true, BIOMETRIC_STRONG);
    auth.authenticateAsync.mockResolvedValue({ success: true });
    await BiometricService.authenticate(REASON);
    await BiometricService.authenticate(REASON);
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(2);
  });
});
