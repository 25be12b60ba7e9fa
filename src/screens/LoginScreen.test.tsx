import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '@/lib/json/values';
import { ApiService } from '@/services/api';
import { session } from '@/services/session';
import { memorySession } from '@/testing/memorySession';
import { renderScreen } from '@/testing/render';

import { LoginScreen } from './LoginScreen';

jest.mock('@/services/api', () => jest.requireActual('@/testing/mockApiService').mockApiService());
jest.mock('@/services/sessionStore', () => jest.requireActual('@/testing/memorySession'));
jest.mock('@/services/photoFiles', () => ({
  photoFiles: { discard: jest.fn(), discardLeftovers: jest.fn() },
}));

const status = () => session.getState().status;

const api = jest.mocked(ApiService);

const renderLogin = () => renderScreen(LoginScreen, 'Login');

async function fill(id: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-id'), id);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

// A fake clock: the waits below poll it instead of the wall clock.
beforeEach(async () => {
  jest.useFakeTimers();
  await session.signOut('unauthorized');
  jest.clearAllMocks();
  memorySession.clear();
});
afterEach(() => jest.useRealTimers());

describe('sign-in', () => {
  it('trims the identifier, sends the password as typed, stores the session in order and signs in', async () => {
    api.login.mockResolvedValue({
      success: true,
      token: 't',
      role: 'guru',
      user: { nama: 'Budi' },
    });
    const { navigation } = await renderLogin();
    await fill('  198501012010011001 ', '  rahasia ');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // The navigator opens the dashboard when the session changes; the screen moves nothing.
    await waitFor(() => expect(status()).toBe('signedIn'));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(api.login).toHaveBeenCalledWith('198501012010011001', '  rahasia ');
    expect([...memorySession.entries()]).toEqual([
      ['token', 't'],
      ['role', 'guru'],
      ['user_data', '{"nama":"Budi"}'],
    ]);
  });

  it.each([
    ['identifier of spaces', '   ', 'x'],
    ['empty password', '123', ''],
  ])('refuses an %s without sending anything', async (_, id, password) => {
    await renderLogin();
    await fill(id, password);
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('NIP/NIS dan password harus diisi.')).toBeTruthy();
    expect(api.login).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal with a message',
      async () => ({ success: false, message: 'Password salah' }),
      'Password salah',
    ],
    ['a refusal without a message', async () => ({ success: false }), 'Login gagal.'],
    ['success given as the text true', async () => ({ success: 'true', message: 'x' }), 'x'],
    [
      'a network failure',
      async () => Promise.reject(new TypeError('Network request failed')),
      'Gagal terhubung ke server. Periksa koneksi.',
    ],
    [
      'a refusal whose message is not text',
      async () => ({ success: false, message: 42 }),
      'Gagal terhubung ke server. Periksa koneksi.',
    ],
    [
      'success without a text token',
      async () => ({ success: true, token: 5, role: 'guru', user: {} }),
      'Gagal terhubung ke server. Periksa koneksi.',
    ],
    [
      'success without a user',
      async () => ({ success: true, token: 't', role: 'siswa' }),
      'Gagal terhubung ke server. Periksa koneksi.',
    ],
  ])('shows the right text for %s', async (_, answer, text) => {
    api.login.mockImplementation(answer);
    const { navigation } = await renderLogin();
    await fill('123', 'pw');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(status()).toBe('signedOut');
    expect(memorySession.size).toBe(0);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-id').props.value).toBe('123');
    expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(false);
  });

  it.each([
    ['a role that is not text', { success: true, token: 't', role: 7, user: {} }],
    ['a missing user record', { success: true, token: 't', role: 'siswa' }],
  ])('stores nothing for %s, so the next start opens the login screen', async (_, answer) => {
    api.login.mockResolvedValue(answer);
    await renderLogin();
    await fill('123', 'pw');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText('Gagal terhubung ke server. Periksa koneksi.');
    expect(memorySession.size).toBe(0);
    await expect(session.hasSession()).resolves.toBe(false);
  });
});

describe('while busy', () => {
  it('shows the spinner, clears the old error, and starts no second sign-in from the done key', async () => {
    let answer!: (value: JsonObject) => void;
    api.login.mockResolvedValueOnce({ success: false, message: 'Salah' });
    await renderLogin();
    await fill('123', 'pw');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText('Salah');

    api.login.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.queryByText('Salah')).toBeNull();
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(true);
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(api.login).toHaveBeenCalledTimes(2);

    await act(async () => answer({ success: false, message: 'Lagi' }));
    expect(screen.getByText('Lagi')).toBeTruthy();
    expect(screen.queryByTestId('login-busy')).toBeNull();
  });

  it('changes nothing when the screen is gone before the answer', async () => {
    let answer!: (value: JsonObject) => void;
    api.login.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { navigation, unmount } = await renderLogin();
    await fill('123', 'pw');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await unmount();
    await act(async () => answer({ success: true, token: 't', role: 'guru', user: {} }));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });
});

describe('keyboard and password field', () => {
  it('starts the sign-in from the done key of the password field', async () => {
    api.login.mockResolvedValue({ success: false, message: 'Salah' });
    await renderLogin();
    await fill('123', 'pw');
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(await screen.findByText('Salah')).toBeTruthy();
  });

  it('flips the hidden password and keeps the typed text', async () => {
    await renderLogin();
    await fill('123', 'rahasia');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Tampilkan password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('login-password').props.value).toBe('rahasia');
    expect(screen.getByLabelText('Sembunyikan password')).toBeTruthy();
  });
});

describe('the error for a screen reader', () => {
  const invalid = (testID: string) => {
    const field = screen.getByTestId(testID);
    return field.props['aria-invalid'] === true && field.props['aria-describedby'] !== undefined;
  };

  it.each([
    ['both fields empty', '', '', { id: true, password: true }],
    ['the identifier blank', '   ', 'rahasia', { id: true, password: false }],
    ['the password empty', '123', '', { id: false, password: true }],
  ])('%s: an assertive alert that describes the fields at fault', async (_, id, password, at) => {
    await renderLogin();
    await fill(id, password);
    await fireEvent.press(screen.getByTestId('login-submit'));
    const box = screen.getByTestId('login-error');
    expect(box.props.role).toBe('alert');
    expect(box.props.accessibilityLiveRegion).toBe('assertive');
    expect({ id: invalid('login-id'), password: invalid('login-password') }).toEqual(at);
    for (const testID of ['login-id', 'login-password']) {
      const field = screen.getByTestId(testID);
      if (field.props['aria-invalid'] === true) {
        expect(field.props['aria-describedby']).toBe(box.props.nativeID);
      }
    }
  });

  it.each([
    ['a refusal marks both fields', () => ({ success: false, message: 'Salah' }), true],
    ['a connection failure marks neither', () => Promise.reject(new Error('offline')), false],
  ])('%s', async (_, answer, marked) => {
    api.login.mockImplementation(answer as () => Promise<JsonObject>);
    await renderLogin();
    await fill('123', 'rahasia');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.getByTestId('login-error')).toBeOnTheScreen());
    expect([invalid('login-id'), invalid('login-password')]).toEqual([marked, marked]);
  });
});
