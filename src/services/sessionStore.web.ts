import { accountOf } from '@/lib/account';
import { toJsonText } from '@/lib/json/text';

import { SESSION_KEYS, type SessionStore } from './sessionStoreTypes';

// The browser build keeps the session in the origin's localStorage, unencrypted:
// it is for trying and testing the app; real deployments use the phone builds.
export const sessionStore = {
  async getToken() {
    return window.localStorage.getItem('token') ?? undefined;
  },
  async setToken(token) {
    window.localStorage.setItem('token', token);
  },
  async setRole(role) {
    window.localStorage.setItem('role', role);
  },
  async setUserData(user) {
    window.localStorage.setItem('user_data', toJsonText(user));
  },
  async getAccount() {
    const { localStorage } = window;
    return accountOf(
      localStorage.getItem('role') ?? undefined,
      localStorage.getItem('user_data') ?? undefined,
    );
  },
  async clearAll() {
    for (const key of SESSION_KEYS) window.localStorage.removeItem(key);
  },
} satisfies SessionStore;
