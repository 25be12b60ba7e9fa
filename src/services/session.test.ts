import { readJson } from '@/lib/json/reader';
import { MalformedAnswerError } from '@/lib/loginAnswer';
import { memorySession } from '@/testing/memorySession';

import { session } from './session';

jest.mock('./sessionStore', () => jest.requireActual('@/testing/memorySession'));

beforeEach(() => memorySession.clear());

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
    ['a refusal whose message is not text', { success: false, message: 42 }, []],
    ['a token that is not text', { success: true, token: 5, role: 'guru', user: {} }, []],
    ['a role that is not text', { success: true, token: 't', role: null, user: {} }, ['token']],
    ['no user record', { success: true, token: 't', role: 'siswa' }, ['token', 'role']],
    [
      'a user record that is a list',
      { success: true, token: 't', role: 'siswa', user: [] },
      ['token', 'role'],
    ],
  ])('%s is malformed, and what came before the fault stays stored', async (_, answer, kept) => {
    await expect(session.signIn(answer)).rejects.toBeInstanceOf(MalformedAnswerError);
    expect([...memorySession.keys()]).toEqual(kept);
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

  it('signOut forgets all three keys', async () => {
    await session.signIn({ success: true, token: 't', role: 'guru', user: { nama: 'Budi' } });
    await session.signOut();
    expect(memorySession.size).toBe(0);
    await expect(session.hasSession()).resolves.toBe(false);
  });
});
