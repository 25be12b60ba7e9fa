import { readJson } from './json/reader';
import { objectOf, textOf } from './json/values';

/**
 * The signed-in person as the school knows them, from the stored role and user record: the NIP
 * of a teacher, the NIS of a student. Undefined when the record names neither.
 */
export function accountOf(
  role: string | undefined,
  userData: string | undefined,
): string | undefined {
  if (userData === undefined) return undefined;
  let user;
  try {
    user = objectOf(readJson(userData));
  } catch {
    return undefined;
  }
  if (user === undefined) return undefined;
  const keys = role === 'siswa' ? ['nis', 'nip'] : ['nip', 'nis'];
  for (const key of keys) {
    const id = textOf(user[key])?.trim();
    if (id) return id;
  }
  return undefined;
}
