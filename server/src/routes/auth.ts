import type { FastifyInstance, FastifyReply } from 'fastify';

import { LOGIN_BODY_LIMIT } from '../bodyLimits';
import { bearerToken, decoy, hashingIsFull, newToken, tokenDigest, verifyPassword } from '../auth';
import { requireSession, type AppContext } from '../context';
import { whenUnlocked } from '../db';
import { tooManyAttempts, type LoginLimiter } from '../loginLimits';
import { userRecord } from './users';

interface LoginBody {
  login_id: string;
  password: string;
}

const loginSchema = {
  body: {
    type: 'object',
    required: ['login_id', 'password'],
    properties: {
      login_id: { type: 'string', maxLength: 64 },
      password: { type: 'string', maxLength: 256 },
    },
    additionalProperties: false,
  },
};

function tooMany(reply: FastifyReply, seconds: number) {
  return reply
    .code(429)
    .header('Retry-After', String(seconds))
    .send({ success: false, message: tooManyAttempts(seconds) });
}

export function authRoutes(app: FastifyInstance, context: AppContext, limiter: LoginLimiter) {
  const { store, sessions } = context;

  const loginOptions = { schema: loginSchema, bodyLimit: LOGIN_BODY_LIMIT };
  app.post<{ Body: LoginBody }>('/api/login', loginOptions, async (request, reply) => {
    const { login_id: loginId, password } = request.body;
    const lane = limiter.laneOf(request.ip);
    const gate = limiter.admit(request.ip, loginId);
    if (gate.refused) return tooMany(reply, gate.retryAfterSeconds);
    // Counted like a failure: a sender who keeps a line full uses up its own attempts.
    if (hashingIsFull(lane)) return tooMany(reply, 1);
    const user = await whenUnlocked(() => store.userByLoginId(loginId), context.lockWaitMs);
    // An unknown account costs as much as a wrong password.
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoy()), lane);
    if (!user || !matches) {
      return reply.code(401).send({ success: false, message: 'NIP/NIS atau password salah.' });
    }
    gate.succeeded();
    const token = newToken();
    await whenUnlocked(() => sessions.start(tokenDigest(token), user.id), context.lockWaitMs);
    return {
      success: true,
      message: 'Login berhasil.',
      token,
      role: user.role,
      user: userRecord(user, request, context.config),
    };
  });

  // The session ends before the answer is written; a deletion the disk refuses is retried later,
  // and the token is refused meanwhile, since the app forgets it whatever the answer says.
  app.post('/api/logout', { onRequest: requireSession(context) }, async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token !== null && !sessions.end(tokenDigest(token))) {
      request.log.warn('logout: the session row stays until the disk takes the deletion');
    }
    return { success: true, message: 'Anda telah keluar.' };
  });
}
