import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { DemoAccount } from '../config';
import { silhouettePng } from '../png';

const SIZE = 160;
const PREFIX = '/avatars/';

function draw(name: string): Buffer {
  const [r, g, b] = createHash('sha256').update(name).digest();
  return silhouettePng(SIZE, [64 + (r % 128), 64 + (g % 128), 64 + (b % 128)], [245, 247, 250]);
}

/** The avatar names that the configured accounts' photos point at on this server. */
export function avatarNames(accounts: readonly DemoAccount[]): string[] {
  return accounts
    .map(({ foto }) => (foto?.startsWith(PREFIX) ? foto.slice(PREFIX.length) : ''))
    .filter((name) => /^[a-z0-9-]{1,32}\.png$/.test(name));
}

/**
 * Drawn profile photos for the demo accounts, so the demo needs no other host. Only the
 * configured accounts' pictures exist, drawn once at start: any other name is a 404.
 */
export function avatarRoutes(app: FastifyInstance, accounts: readonly DemoAccount[]) {
  const drawn = new Map(avatarNames(accounts).map((name) => [name, draw(name)]));

  app.get<{ Params: { name: string } }>('/avatars/:name', async (request, reply) => {
    const png = drawn.get(request.params.name);
    if (!png) return reply.code(404).send({ success: false, message: 'Foto tidak ditemukan.' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
