import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { silhouettePng } from '../png';

const SIZE = 160;

/** Drawn profile photos for the demo accounts, so the demo needs no other host. */
export function avatarRoutes(app: FastifyInstance) {
  const drawn = new Map<string, Buffer>();

  app.get<{ Params: { name: string } }>('/avatars/:name', async (request, reply) => {
    const { name } = request.params;
    if (!/^[a-z0-9-]{1,32}\.png$/.test(name)) {
      return reply.code(404).send({ success: false, message: 'Foto tidak ditemukan.' });
    }
    let png = drawn.get(name);
    if (!png) {
      const [r, g, b] = createHash('sha256').update(name).digest();
      png = silhouettePng(SIZE, [64 + (r % 128), 64 + (g % 128), 64 + (b % 128)], [245, 247, 250]);
      drawn.set(name, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
