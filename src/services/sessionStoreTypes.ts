import type { JsonObject } from '@/lib/json/values';

/** The three keys the app writes; nothing else is kept on the phone. */
export const SESSION_KEYS = ['token', 'role', 'user_data'] as const;

export interface SessionStore {
  getToken(): Promise<string | undefined>;
  setToken(token: string): Promise<void>;
  setRole(role: string): Promise<void>;
  setUserData(user: JsonObject): Promise<void>;
  /** The signed-in NIP or NIS, from the stored role and user record (`accountOf`). */
  getAccount(): Promise<string | undefined>;
  clearAll(): Promise<void>;
}
