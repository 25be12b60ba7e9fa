import { BiometricService } from './biometric.web';
import { enrol, platformAuthenticatorAvailable, verify } from './webAuthn.web';

const mockSettings = new Map<string, unknown>();
let mockAccount: string | undefined;
// A browser that refuses the site any storage of its own: every IndexedDB request fails.
let mockStorageBlocked = false;
const mockBlocked = () =>
  new DOMException('The user denied permission to access the database.', 'UnknownError');

jest.mock('./webAuthn.web', () => ({
  platformAuthenticatorAvailable: jest.fn(),
  enrol: jest.fn(),
  verify: jest.fn(),
}));
jest.mock('./browserSettings.web', () => ({
  browserSettings: {
    read: async (key: string) => {
      if (mockStorageBlocked) throw mockBlocked();
      return mockSettings.get(key);
    },
    write: async (key: string, value: unknown) => {
      if (mockStorageBlocked) throw mockBlocked();
      mockSettings.set(key, value);
    },
    remove: async (key: string) => {
      if (mockStorageBlocked) throw mockBlocked();
      mockSettings.delete(key);
    },
  },
}));
jest.mock('./sessionStore', () => ({ sessionStore: { getAccount: async () => mockAccount } }));

const available = jest.mocked(platformAuthenticatorAvailable);
const enrolled = jest.mocked(enrol);
const verified = jest.mocked(verify);
const REASON = 'Verifikasi identitas untuk presensi Masuk';
const refused = () =>
  new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');

beforeEach(() => {
  mockSettings.clear();
  mockAccount = '198503122010011001';
  mockStorageBlocked = false;
  available.mockResolvedValue(true);
});
afterEach(() => jest.resetAllMocks());

describe('isAvailable', () => {
  it.each([
    ['a platform authenticator', [true, true], true],
    ['none (or a page that is no secure context)', [false, false], false],
    ['the query throws', [new Error('SecurityError')], false],
  ])('%s', async (_, answers, result) => {
    answers.forEach((answer) =>
      answer instanceof Error
        ? available.mockRejectedValueOnce(answer)
        : available.mockResolvedValueOnce(answer),
    );
    await expect(BiometricService.isAvailable()).resolves.toBe(result);
  });
});

describe('authenticate', () => {
  it('passes without a ceremony when the browser has no platform authenticator', async () => {
    available.mockResolvedValue(false);
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(true);
    expect(enrolled).not.toHaveBeenCalled();
    expect(verified).not.toHaveBeenCalled();
  });

  it('enrols the account on its first use, then asks for an assertion with that credential every time', async () => {
    enrolled.mockResolvedValue('cred-1');
    verified.mockResolvedValue(true);
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(true);
    expect(enrolled).toHaveBeenCalledWith('198503122010011001');
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(true);
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(true);
    expect(enrolled).toHaveBeenCalledTimes(1);
    expect(verified.mock.calls).toEqual([['cred-1'], ['cred-1']]);
  });

  it('keeps one credential per account, apart from the session', async () => {
    enrolled.mockResolvedValueOnce('cred-guru').mockResolvedValueOnce('cred-siswa');
    verified.mockResolvedValue(true);
    await BiometricService.authenticate(REASON);
    mockAccount = '0061234567';
    await BiometricService.authenticate(REASON);
    mockAccount = '198503122010011001';
    await BiometricService.authenticate(REASON);
    expect(verified).toHaveBeenCalledWith('cred-guru');
    expect([...mockSettings.values()]).toEqual(['cred-guru', 'cred-siswa']);
  });

  it('gives false and keeps nothing when the enrolment did not verify the user', async () => {
    enrolled.mockResolvedValueOnce(undefined).mockRejectedValueOnce(refused());
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(false);
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(false);
    expect(mockSettings.size).toBe(0);
  });

  it.each([
    ['not verified', async () => false],
    ['cancelled, timed out or not allowed', async () => Promise.reject(refused())],
    [
      'another ceremony pending',
      async () => Promise.reject(new DOMException('pending', 'InvalidStateError')),
    ],
  ])('gives false when the assertion is %s', async (_, answer) => {
    mockSettings.set('webauthn:198503122010011001', 'cred-1');
    verified.mockImplementation(answer);
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(false);
  });

  it('enrols again after a refused assertion, so a credential gone from the device does not lock the user out', async () => {
    mockSettings.set('webauthn:198503122010011001', 'cred-gone');
    verified.mockRejectedValue(refused());
    enrolled.mockResolvedValue('cred-2');
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(false);
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(true);
    expect(mockSettings.get('webauthn:198503122010011001')).toBe('cred-2');
  });

  it('passes on a fault that is not the browser’s', async () => {
    mockSettings.set('webauthn:198503122010011001', 'cred-1');
    verified.mockRejectedValue(new TypeError('bad'));
    await expect(BiometricService.authenticate(REASON)).rejects.toThrow();
  });

  it('gives false, with no ceremony, for a user record without its NIP or NIS', async () => {
    mockAccount = undefined;
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(false);
    expect(enrolled).not.toHaveBeenCalled();
    expect(verified).not.toHaveBeenCalled();
  });

  it('gives false, enrolling nothing, in a browser that keeps no storage for the site', async () => {
    mockStorageBlocked = true;
    enrolled.mockResolvedValue('cred-new');
    verified.mockResolvedValue(true);
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(false);
    await expect(BiometricService.authenticate(REASON)).resolves.toBe(false);
    expect(enrolled).not.toHaveBeenCalled();
  });
});
