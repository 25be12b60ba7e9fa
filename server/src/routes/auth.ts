import type { FastifyInstance, FastifyReply } from 'fastify';

import { LOGIN_BODY_LIMIT } from '../bodyLimits';
import { bearerToken, decoy, newToken, tokenDigest, verifyPassword } from '../auth';
import { NoTurn, passwordChecks, type Place } from '../hashTurns';
import type { AppContext } from '../context';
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

export function authRoutes(
  app: FastifyInstance,
  context: AppContext,
  limiter: LoginLimiter,
  loginTurnMs: number,
) {
  const { store, sessions } = context;

  const loginOptions = { schema: loginSchema, bodyLimit: LOGIN_BODY_LIMIT };
  app.post<{ Body: LoginBody }>('/api/login', loginOptions, async (request, reply) => {
    const { login_id: loginId, password } = request.body;
    const user = await whenUnlocked(() => store.userByLoginId(loginId), context.lockWaitMs);
    // An unknown account costs as much as a wrong password.
    const stored = user?.password_hash ?? (await decoy());
    const place: Place = {
      lane: limiter.laneOf(request.ip, loginId),
      account: user ? loginId : '',
      waitMs: loginTurnMs,
    };
    // Turned away before it is counted: a full lane says nothing about this sender or account.
    if (!passwordChecks.hasRoom(place)) return tooMany(reply, 1);
    const gate = limiter.admit(request.ip, loginId);
    if (gate.refused) return tooMany(reply, gate.retryAfterSeconds);
    let matches: boolean;
    try {
      matches = await verifyPassword(password, stored, place);
    } catch (error) {
      gate.withdrawn();
      if (error instanceof NoTurn) return tooMany(reply, 1);
      throw error;
    }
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

  // Answered once the session's row is deleted, so the end holds across a restart. Under a lock
  // the answer is 503 (the error handler's); the token is refused from memory all the same, since
  // the app forgets it whatever the answer, and a logout sent again stores the end.
  app.post('/api/logout', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const digest = token === null ? null : tokenDigest(token);
    const live =
      digest !== null && (await whenUnlocked(() => sessions.canEnd(digest), context.lockWaitMs));
    if (!live) return reply.code(401).send({ success: false, message: 'Unauthorized' });
    await sessions.end(digest);
    return { success: true, message: 'Anda telah keluar.' };
  });
}
