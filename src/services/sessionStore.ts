import * as SecureStore from 'expo-secure-store';

import { accountOf } from '@/lib/account';
import { toJsonText } from '@/lib/json/text';

import { SESSION_KEYS, type SessionStore } from './sessionStoreTypes';

// Keystore on Android, Keychain on iOS: encrypted at rest, private to the app.
export const sessionStore = {
  async getToken() {
    return (await SecureStore.getItemAsync('token')) ?? undefined;
  },
  async setToken(token) {
    await SecureStore.setItemAsync('token', token);
  },
  async setRole(role) {
    await SecureStore.setItemAsync('role', role);
  },
  async setUserData(user) {
    await SecureStore.setItemAsync('user_data', toJsonText(user));
  },
  async getAccount() {
    const role = (await SecureStore.getItemAsync('role')) ?? undefined;
    return accountOf(role, (await SecureStore.getItemAsync('user_data')) ?? undefined);
  },
  async clearAll() {
    // SecureStore has no clear-all; the app only ever writes these keys.
    for (const key of SESSION_KEYS) await SecureStore.deleteItemAsync(key);
  },
} satisfies SessionStore;
