import { readJson } from '@/lib/json/reader';
import { MalformedAnswerError } from '@/lib/loginAnswer';
import { memorySession } from '@/testing/memorySession';

import { ApiService } from './api';
import { photoFiles } from './photoFiles';
import { session } from './session';
import { sessionStore } from './sessionStore';

jest.mock('./sessionStore', () => jest.requireActual('@/testing/memorySession'));
jest.mock('./api', () => jest.requireActual('@/testing/mockApiService').mockApiService());
jest.mock('./photoFiles', () => ({
  photoFiles: { discard: jest.fn(), discardLeftovers: jest.fn() },
}));

const logout = jest.mocked(ApiService.logout);
const sweep = jest.mocked(photoFiles.discardLeftovers);

beforeEach(() => {
  memorySession.clear();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('signIn', () => {
  it('stores the token, the role and the user record as received, in that order', async () => {
    const answer = readJson(
      '{"success":true,"token":"t","role":"guru","user":{"nip":198501012010011001,"2024":"a","1":"b"}}',
      { keepSources: true },
    ) as Record<string, unknown>;
    await expect(session.signIn(answer)).resolves.toEqual({ signedIn: true });
    expect([...memorySession.entries()]).toEqual([
      ['token', 't'],
      ['role', 'guru'],
      ['user_data', '{"nip":198501012010011001,"2024":"a","1":"b"}'],
    ]);
  });

  it.each([
    ['with a message', { success: false, message: 'Password salah' }, 'Password salah'],
    ['without a message', { success: false }, 'Login gagal.'],
    ['with a blank message', { success: false, message: '  ' }, 'Login gagal.'],
    ['with success as the text true', { success: 'true', message: 'x', token: 't' }, 'x'],
  ])('a refusal %s stores nothing and says why', async (_, answer, message) => {
    await expect(session.signIn(answer)).resolves.toEqual({ signedIn: false, message });
    expect(memorySession.size).toBe(0);
  });

  it.each([
    ['a refusal whose message is not text', { success: false, message: 42 }],
    ['a token that is not text', { success: true, token: 5, role: 'guru', user: {} }],
    ['a role that is not text', { success: true, token: 't', role: null, user: {} }],
    ['no user record', { success: true, token: 't', role: 'siswa' }],
    ['a user record that is a list', { success: true, token: 't', role: 'siswa', user: [] }],
  ])('%s is malformed: nothing is stored and nobody is signed in', async (_, answer) => {
    await session.signOut('unauthorized');
    await expect(session.signIn(answer)).rejects.toBeInstanceOf(MalformedAnswerError);
    expect(memorySession.size).toBe(0);
    expect(session.getState().status).toBe('signedOut');
  });

  it.each(['setToken', 'setRole', 'setUserData'] as const)(
    'a store that fails at %s keeps no half session and signs nobody in',
    async (step) => {
      await session.signOut('unauthorized');
      jest.spyOn(sessionStore, step).mockRejectedValueOnce(new Error('keystore'));
      await expect(
        session.signIn({ success: true, token: 't', role: 'guru', user: { nama: 'Budi' } }),
      ).rejects.toThrow('keystore');
      expect(memorySession.size).toBe(0);
      expect(session.getState().status).toBe('signedOut');
    },
  );

  it('a usable answer signs in, each time as a new session', async () => {
    const answer = { success: true, token: 't', role: 'guru', user: {} };
    await session.signIn(answer);
    const first = session.getState();
    await session.signOut('unauthorized');
    await session.signIn(answer);
    expect(session.getState()).toMatchObject({ status: 'signedIn' });
    expect(session.getState().generation).toBeGreaterThan(first.generation);
  });
});

describe('hasSession and signOut', () => {
  it.each([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['any token, even one the server would reject', 'expired', true],
  ])('with %s', async (_, token, expected) => {
    if (token !== undefined) memorySession.set('token', token);
    await expect(session.hasSession()).resolves.toBe(expected);
  });

  it.each([
    ["the user's own sign-out, online", 'logout', undefined, 1],
    ["the user's own sign-out, offline", 'logout', new TypeError('Network request failed'), 1],
    ['an "Unauthorized" answer', 'unauthorized', undefined, 0],
  ] as const)(
    '%s forgets the three keys, sweeps the selfies and signs out',
    async (_, cause, fault, asked) => {
      await session.signIn({ success: true, token: 't', role: 'guru', user: { nama: 'Budi' } });
      let storedWhenAsked: number | undefined;
      logout.mockImplementation(async () => {
        storedWhenAsked = memorySession.size;
        if (fault) throw fault;
      });
      await session.signOut(cause);
      expect(logout).toHaveBeenCalledTimes(asked);
      // The server is asked while the token is still there to send.
      if (asked) expect(storedWhenAsked).toBe(3);
      expect(memorySession.size).toBe(0);
      expect(sweep).toHaveBeenCalledTimes(1);
      expect(session.getState().status).toBe('signedOut');
      await expect(session.hasSession()).resolves.toBe(false);
    },
  );

  it('a store that cannot be emptied still ends the session on screen', async () => {
    await session.signIn({ success: true, token: 't', role: 'guru', user: {} });
    jest.spyOn(sessionStore, 'clearAll').mockRejectedValueOnce(new Error('keystore'));
    await session.signOut('unauthorized');
    expect(sweep).toHaveBeenCalledTimes(1);
    expect(session.getState().status).toBe('signedOut');
  });

  it.each([
    ['a token', 'x', 'signedIn'],
    ['an empty token', '', 'signedOut'],
    ['none', undefined, 'signedOut'],
  ])('on start, resume with %s stored signs in or out', async (_, token, expected) => {
    // A fresh app, whose session has not been looked at yet, over its own store.
    let started: typeof session | undefined;
    let store: typeof sessionStore | undefined;
    jest.isolateModules(() => {
      started = jest.requireActual<typeof import('./session')>('./session').session;
      store = jest.requireMock<typeof import('./sessionStore')>('./sessionStore').sessionStore;
    });
    if (token !== undefined) await store?.setToken(token);
    expect(started?.getState().status).toBe('starting');
    await started?.resume();
    expect(started?.getState().status).toBe(expected);
  });

  it('resume follows the stored token, and only on start', async () => {
    memorySession.set('token', 'x');
    await session.signOut('unauthorized');
    // Signed out already: a late look at the store moves nothing.
    await session.resume();
    expect(session.getState().status).toBe('signedOut');
  });
});
