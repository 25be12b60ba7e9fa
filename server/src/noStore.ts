import type { FastifyInstance } from 'fastify';

/** Every answer but a drawn avatar: a user's data must not outlive the session in a cache. */
export const NO_STORE = 'no-store';

/**
 * `Cache-Control: no-store` on every answer that sets no caching of its own, errors and refusals
 * included: a browser or a proxy would otherwise keep a panel or a history after sign-out.
 */
export function keepOutOfCaches(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', NO_STORE);
    return payload;
  });
}
