import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import type { UserRow } from '../store';

/**
 * The configured public address, else the address and port the connection arrived at. Never the
 * Host header, which the client writes.
 */
export function publicOrigin(request: FastifyRequest, config: ServerConfig): string {
  if (config.alamat_publik !== null) return config.alamat_publik;
  const { localAddress, localPort } = request.socket;
  if (!localAddress || !localPort) return 'http://localhost'; // a request injected without a socket
  const host = localAddress.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  return `http://${host.includes(':') ? `[${host.replace('%', '%25')}]` : host}:${localPort}`;
}

/** A stored photo path becomes an absolute URL on this server. */
function photoUrl(foto: string | null, origin: string): string | null {
  if (foto === null || foto === '') return null;
  return foto.startsWith('/') ? `${origin}${foto}` : foto;
}

/** The user record: NIP and subject for a guru, NIS and class for a siswa. */
export function userRecord(user: UserRow, request: FastifyRequest, config: ServerConfig) {
  const foto = photoUrl(user.foto, publicOrigin(request, config));
  return user.role === 'guru'
    ? { nama: user.nama, foto, nip: user.login_id, mata_pelajaran: user.mata_pelajaran }
    : { nama: user.nama, foto, nis: user.login_id, kelas: user.kelas };
}
