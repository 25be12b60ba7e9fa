import type { FastifyInstance, FastifyRequest } from 'fastify';

import { LOGIN_BODY_LIMIT } from '../bodyLimits';
import { bearerToken, decoy, newToken, tokenDigest, verifyPassword } from '../auth';
import { requireSession, type AppContext } from '../context';
import { tooManyAttempts, type LoginGate } from '../loginLimits';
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

export function authRoutes(
  app: FastifyInstance,
  context: AppContext,
  admitLogin: (request: FastifyRequest) => Promise<LoginGate>,
) {
  const { store } = context;

  const loginOptions = { schema: loginSchema, bodyLimit: LOGIN_BODY_LIMIT };
  app.post<{ Body: LoginBody }>('/api/login', loginOptions, async (request, reply) => {
    const { login_id: loginId, password } = request.body;
    const gate = await admitLogin(request);
    if (gate.refused) {
      return reply
        .code(429)
        .header('Retry-After', String(gate.retryAfterSeconds))
        .send({ success: false, message: tooManyAttempts(gate.retryAfterSeconds) });
    }
    const user = store.userByLoginId(loginId);
    // An unknown account costs as much as a wrong password.
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoy()));
    if (!user || !matches) {
      return reply.code(401).send({ success: false, message: 'NIP/NIS atau password salah.' });
    }
    await gate.succeeded();
    const token = newToken();
    store.addSession(tokenDigest(token), user.id, context.now());
    return {
      success: true,
      message: 'Login berhasil.',
      token,
      role: user.role,
      user: userRecord(user, request, context.config),
    };
  });

  app.post('/api/logout', { onRequest: requireSession(store) }, async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token !== null) store.removeSession(tokenDigest(token));
    return { success: true, message: 'Anda telah keluar.' };
  });
}
