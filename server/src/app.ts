import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import Fastify, {
  type ConnectionError,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { DEFAULT_BODY_LIMIT } from './bodyLimits';
import { compressAnswers } from './compression';
import { defaultConnectionBudget, limitConnections } from './connectionBudget';
import type { AppContext } from './context';
import { describeClientError, describeError } from './errors';
import { loginLimiter } from './loginLimits';
import { keepOutOfCaches, NO_STORE } from './noStore';
import { DEFAULT_TIME_LIMITS, type TimeLimits } from './timeLimits';
import { attendanceRoutes } from './routes/attendance';
import { authRoutes } from './routes/auth';
import { avatarRoutes } from './routes/avatars';
import { dashboardRoutes } from './routes/dashboard';

export interface AppOptions {
  /** Pino level for the console; nothing is logged when absent. */
  logLevel?: 'error' | 'warn' | 'info';
  /** Milliseconds on a steady clock for the login limits; performance.now() when absent. */
  limitClock?: () => number;
  /** How long the server waits on a client; DEFAULT_TIME_LIMITS for what is not given. */
  timeLimits?: Partial<TimeLimits>;
  /** The most connections open at once; by default what the open-file limit leaves. */
  connectionBudget?: number;
}

/** A malformed URL or an over-long path parameter is refused by the router before any route. */
function answerRouterError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const answer = describeError(error);
  return reply.code(answer.status).send({ success: false, message: answer.message });
}

/** A request too broken to reach the router still gets the envelope, written on the socket. */
function answerBrokenRequest(error: ConnectionError, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = describeClientError(error.code);
  const body = JSON.stringify({ success: false, message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Cache-Control: ${NO_STORE}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export async function buildApp(
  context: AppContext,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const logger: FastifyServerOptions['logger'] = options.logLevel
    ? {
        level: options.logLevel,
        // Request lines carry method and URL only; bodies and headers never reach the log.
        redact: ['req.headers.authorization', 'req.body'],
      }
    : false;
  const limits = { ...DEFAULT_TIME_LIMITS, ...options.timeLimits };
  const app = Fastify({
    logger,
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      requestTimeout: limits.requestMs,
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    // Closing stops accepting and ends idle connections; requests under way get the grace time.
    forceCloseConnections: 'idle',
    bodyLimit: DEFAULT_BODY_LIMIT,
    // A number sent as text is an error, not something to convert.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors: answerRouterError,
    clientErrorHandler: answerBrokenRequest,
  });
  app.decorateRequest('user', null);

  const budget = options.connectionBudget ?? defaultConnectionBudget();
  if (budget !== undefined) {
    const connections = limitConnections(app.server, budget);
    app.addHook('preHandler', async (request) => connections.handling(request.raw.socket));
    app.addHook('onResponse', async (request) => connections.done(request.raw.socket));
  }

  // Only JSON bodies; an empty one (logout sends the JSON content type without a body) is no body.
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') done(null, undefined);
    else void parseJson(request, text, done);
  });

  const methodsByPath = new Map<string, string[]>();
  app.addHook('onRoute', ({ url, method }) => {
    if (url === '*') return;
    const methods = methodsByPath.get(url) ?? [];
    methodsByPath.set(url, methods.concat(method));
  });

  keepOutOfCaches(app);

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
    strictPreflight: false,
  });

  await compressAnswers(app);

  const limiter = loginLimiter(
    context.config.batas_login,
    (loginId) => context.store.userByLoginId(loginId) !== undefined,
    options.limitClock,
  );
  authRoutes(app, context, limiter, limits.loginTurnMs);
  dashboardRoutes(app, context);
  attendanceRoutes(app, context);
  avatarRoutes(app, context.config.akun_demo);

  app.setNotFoundHandler((request, reply) => {
    const methods = methodsByPath.get(request.url.split('?')[0]);
    if (methods) {
      return reply
        .code(405)
        .header('Allow', methods.join(', '))
        .send({ success: false, message: 'Metode permintaan tidak diizinkan untuk alamat ini.' });
    }
    return reply.code(404).send({ success: false, message: 'Alamat tidak ditemukan.' });
  });

  app.setErrorHandler((error, request, reply) => {
    const answer = describeError(error);
    if (answer.status === 503) {
      request.log.warn('the database stayed locked by another process');
      reply.header('Retry-After', '1');
    } else if (answer.status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(answer.status).send({ success: false, message: answer.message });
  });

  return app;
}
