import { accountOf } from '@/lib/account';
import type { JsonObject } from '@/lib/json/values';
import { toJsonText } from '@/lib/json/text';
import type { SessionStore } from '@/services/sessionStoreTypes';

/** What the session store holds, for tests to seed and read. */
export const memorySession = new Map<string, string>();

/** The session store kept in memory; tests put it in place with
 * `jest.mock('@/services/sessionStore', () => jest.requireActual('@/testing/memorySession'))`. */
export const sessionStore = {
  getToken: async () => memorySession.get('token'),
  setToken: async (token: string) => void memorySession.set('token', token),
  setRole: async (role: string) => void memorySession.set('role', role),
  setUserData: async (user: JsonObject) => void memorySession.set('user_data', toJsonText(user)),
  getAccount: async () => accountOf(memorySession.get('role'), memorySession.get('user_data')),
  clearAll: async () => memorySession.clear(),
} satisfies SessionStore;
