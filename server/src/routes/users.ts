import type { FastifyRequest } from 'fastify';

import type { UserRow } from '../store';

/** A stored photo path becomes an absolute URL on the host the client reached. */
function photoUrl(foto: string | null, request: FastifyRequest): string | null {
  if (foto === null || foto === '') return null;
  return foto.startsWith('/') ? `${request.protocol}://${request.host}${foto}` : foto;
}

/** The user record: NIP and subject for a guru, NIS and class for a siswa. */
export function userRecord(user: UserRow, request: FastifyRequest) {
  const foto = photoUrl(user.foto, request);
  return user.role === 'guru'
    ? { nama: user.nama, foto, nip: user.login_id, mata_pelajaran: user.mata_pelajaran }
    : { nama: user.nama, foto, nis: user.login_id, kelas: user.kelas };
}
