// The linter resolves both imports to the web file; Jest, like the app, loads each variant.
/* eslint-disable import/no-duplicates */
import { textOf, type JsonObject } from '@/lib/json/values';
import { readJson } from '@/lib/json/reader';

import { sessionStore as secureStore } from './sessionStore';
import { sessionStore as browserStore } from './sessionStore.web';
import type { SessionStore } from './sessionStoreTypes';

const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

const local = new Map<string, string>();
Object.defineProperty(globalThis, 'window', { value: globalThis, configurable: true });
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    getItem: (key: string) => local.get(key) ?? null,
    setItem: (key: string, value: string) => void local.set(key, String(value)),
    removeItem: (key: string) => void local.delete(key),
  },
});

const variants: [string, SessionStore, Map<string, string>][] = [
  ['secure store', secureStore, mockSecure],
  ['browser storage', browserStore, local],
];

describe.each(variants)('%s', (_, store, backing) => {
  beforeEach(() => backing.clear());

  it('has no token before a sign-in and after clearAll', async () => {
    expect(await store.getToken()).toBeUndefined();
    await store.setToken('abc');
    await store.setRole('guru');
    await store.setUserData({ nama: 'Budi' });
    await store.clearAll();
    expect(await store.getToken()).toBeUndefined();
    expect(backing.size).toBe(0);
  });

  it('keeps an empty token as empty text', async () => {
    await store.setToken('');
    expect(await store.getToken()).toBe('');
  });

  it('stores the user record as JSON text that reads back the same, keys in order', async () => {
    const user = {
      nama: 'Siti Nur Aisyah ✓ 𝒜',
      foto: null,
      nis: 12345,
      kelas: { tingkat: 'XI', jurusan: ['IPA', 2] },
    };
    await store.setUserData(user);
    const text = backing.get('user_data')!;
    expect(JSON.parse(text)).toEqual(user);
    expect(Object.keys(JSON.parse(text))).toEqual(['nama', 'foto', 'nis', 'kelas']);
  });

  it('stores a user record read from an answer as the text received, keys and digits kept', async () => {
    const received = '{"nama":"Budi","2024":"x","1":"y","nip":198503122010011001}';
    const answer = readJson(`{"success":true,"user":${received}}`, { keepSources: true });
    await store.setUserData((answer as { user: JsonObject }).user);
    const text = backing.get('user_data')!;
    expect(text).toBe(received);
    expect(textOf((readJson(text) as JsonObject).nip)).toBe('198503122010011001');
  });

  it('names the signed-in account by the role kept with the record, and none after clearAll', async () => {
    await store.setRole('siswa');
    await store.setUserData({ nama: 'B', nip: null, nis: '0061234567' });
    expect(await store.getAccount()).toBe('0061234567');
    await store.clearAll();
    expect(await store.getAccount()).toBeUndefined();
  });

  it('overwrites every entry on a second sign-in', async () => {
    await store.setToken('one');
    await store.setRole('guru');
    await store.setUserData({ nama: 'A' });
    await store.setToken('two');
    await store.setRole('siswa');
    await store.setUserData({ nama: 'B' });
    expect(await store.getToken()).toBe('two');
    expect(Object.fromEntries(backing)).toEqual({
      token: 'two',
      role: 'siswa',
      user_data: '{"nama":"B"}',
    });
  });
});
