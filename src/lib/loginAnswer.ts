import { isObject, isTrue, type JsonObject } from './json/values';

export const LOGIN_EMPTY_FIELDS = 'NIP/NIS dan password harus diisi.';
export const LOGIN_REFUSED_DEFAULT = 'Login gagal.';
export { LOGIN_CONNECTION_FAILED } from './contract';

/** Thrown for a login answer the app cannot use; shown as the connection failure. */
export class MalformedAnswerError extends Error {}

export function requireText(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new MalformedAnswerError(`${field} bukan teks`);
  return value;
}

export function requireObject(value: unknown, field: string): JsonObject {
  if (!isObject(value)) throw new MalformedAnswerError(`${field} bukan objek`);
  return value;
}

/** The text for a refused sign-in: the server's message, or the default when it sends none. */
export function refusalMessage(message: unknown): string {
  if (message === undefined || message === null) return LOGIN_REFUSED_DEFAULT;
  const text = requireText(message, 'message');
  return text.trim() === '' ? LOGIN_REFUSED_DEFAULT : text;
}

/** What a sign-in keeps: the token, the role and the user record as sent. */
export interface Grant {
  token: string;
  role: string;
  user: JsonObject;
}

/** The whole login answer read before anything is kept; a fault anywhere throws. */
export function readGrant(answer: JsonObject): Grant | { refused: string } {
  if (!isTrue(answer.success)) return { refused: refusalMessage(answer.message) };
  return {
    token: requireText(answer.token, 'token'),
    role: requireText(answer.role, 'role'),
    user: requireObject(answer.user, 'user'),
  };
}
