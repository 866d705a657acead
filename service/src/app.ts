import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import http from 'node:http';
import https from 'node:https';
import { createSignInAdmission, type SignInAdmission } from './auth/admission.js';
import { createAccessGuard } from './auth/guard.js';
import { createLockout } from './auth/lockout.js';
import { MAX_PASSWORD_CHECKS } from './auth/passwords.js';
import { createTokenService, resolveSigningSecret } from './auth/tokens.js';
import type { Settings } from './config/settings.js';
import type { Db } from './db/database.js';
import { systemClock, type Clock } from './domain/clock.js';
import { createPictureDecoder, type PictureDecoder } from './pictures/jpegDecoder.js';
import type { ServiceContext } from './routes/context.js';
import { clientErrorAnswer, faultAnswer, faultOf, FAULTS, frameworkRefusal } from './routes/faults.js';
import { registerLoginRoutes } from './routes/login.js';
import { registerScheduleRoutes } from './routes/schedule.js';
import { registerTimeCardRoutes } from './routes/timecard.js';
import { registerTimeOffRoutes } from './routes/timeOff.js';
import { registerWhosinRoutes } from './routes/whosin.js';
import { createPeopleStore } from './store/people.js';
import { createPunchStore } from './store/punches.js';
import { createScheduleStore } from './store/schedule.js';
import { createSignInFailureStore } from './store/signInFailures.js';
import { createTimeOffStore } from './store/timeOff.js';
import { applyPagelessHeaders, applyWebRootHeaders } from './web/securityHeaders.js';
import { createWebRoot, REVALIDATE } from './web/staticFiles.js';
import { DEFAULT_BODY_LIMIT, registerBodyLimits, tooLargeMessage } from './net/bodyLimits.js';
import { shareConnections } from './net/connections.js';
import { LINGER_BOUNDS, registerLingeringClose, type LingerBounds } from './net/lingeringClose.js';
import { readableLogStream, registerRequestLines } from './logging/readableLog.js';
import { registerJsonParser, TOO_DEEP_MESSAGE, TooDeepError } from './net/jsonBody.js';
import { BODY_MESSAGES, PROTOCOL_MESSAGES } from './messages/catalogue.js';
import type { Text } from './messages/language.js';
import { sendMessage } from './messages/reply.js';
import { validationSentence } from './messages/validation.js';
import { connectionRefusal, registerProtocolRefusals } from './net/protocolRefusals.js';
import type { TlsMaterial } from './net/tls.js';

/** The sign-in queue of the settings, in front of as many password checks as the thread pool allows. */
export function signInQueueFor(settings: Settings): SignInAdmission {
  return createSignInAdmission({
    running: MAX_PASSWORD_CHECKS,
    queueLength: settings.signInQueue,
    queuePerAddress: settings.signInQueuePerAddress,
    maxWaitMs: settings.signInWaitMs,
  });
}

/**
 * `tls` serves HTTPS with that certificate and key (src/net/tls.ts); without it, plain HTTP.
 * `signIns` replaces the sign-in queue built from the settings (tests hold its checks themselves).
 * `lingering` replaces the bounds of reading on after refusing an unread body or a connection over a
 * cap (tests shorten them).
 * `pictures` replaces the picture decoder built from the settings (tests decode with their own).
 */
export type AppOptions = {
  settings: Settings;
  db: Db;
  clock?: Clock;
  tls?: TlsMaterial | null;
  signIns?: SignInAdmission;
  lingering?: LingerBounds;
  pictures?: PictureDecoder;
};

/** A connection over a cap is answered once its request's head is in, or after this without it. */
const REFUSAL_HEAD_WAIT_MS = 1000;

const ALLOWED_HEADERS = ['Authorization', 'X-AccessToken', 'X-MobileId', 'Content-Type', 'Accept', 'Accept-Language'];
/** How long a browser keeps to HTTPS after an answer over it: a year. */
const HSTS_MAX_AGE_SECONDS = 365 * 24 * 3600;

/**
 * Words the refusals below 500, except 413, which the error handler words itself. Validation comes
 * first; ajv runs with `allErrors: false`, so the first problem is the one that stopped the check.
 */
function messageOf(error: FastifyError): Text {
  const problem = error.validation?.[0];
  if (problem) return validationSentence(error.validationContext ?? 'body', problem);
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return BODY_MESSAGES.notJson;
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return BODY_MESSAGES.emptyJson;
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) return BODY_MESSAGES.invalidJson;
  if (error instanceof TooDeepError) return TOO_DEEP_MESSAGE;
  // Other refusals of the framework name what went wrong in English only.
  return { en: error.message, es: BODY_MESSAGES.unreadable.es };
}

/**
 * `decodeURIComponent` throws on a broken escape such as `%zz`. Null lets the not-found handler
 * answer 400 instead of failing with a 500.
 */
function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Builds the service without starting it; tests drive it with `app.inject`. */
export async function buildApp({
  settings,
  db,
  clock = systemClock,
  tls = null,
  signIns,
  lingering,
  pictures,
}: AppOptions): Promise<FastifyInstance> {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  const headersTimeout = settings.headersTimeoutSeconds * 1000;
  // Idle, trickling and piling-up connections are closed rather than held open forever. Header and
  // request time-outs are enforced on the checking interval; a fine one keeps them close. A missing
  // Host header is refused by the service's own hook, in its own shape.
  const serverOptions: http.ServerOptions = {
    requestTimeout,
    headersTimeout,
    connectionsCheckingInterval: Math.min(1000, Math.max(100, headersTimeout / 4)),
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    requireHostHeader: false,
  };
  const app = Fastify({
    // Per operation (src/net/bodyLimits.ts); this covers a route that names none.
    bodyLimit: DEFAULT_BODY_LIMIT,
    serverFactory: (handler) => {
      const server =
        tls === null
          ? http.createServer(serverOptions, handler)
          : https.createServer({ ...serverOptions, ...tls, handshakeTimeout: headersTimeout }, handler);
      server.setTimeout(settings.idleTimeoutSeconds * 1000);
      return server;
    },
    // The service answers its own 503 while it stops (src/net/protocolRefusals.ts).
    return503OnClosing: false,
    // The router's and the HTTP parser's own refusals answer in the service's `{ message }` shape.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const { statusCode, message } = frameworkRefusal(error);
      void sendMessage(reply, statusCode, message);
    },
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) socket.write(clientErrorAnswer(error.code));
      socket.destroy();
    },
    // LOG_FORMAT=pretty: one readable line per request (src/logging/readableLog.ts).
    logController: new LogController({ disableRequestLogging: settings.logFormat === 'pretty' }),
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            ...(settings.logFormat === 'pretty' ? { stream: readableLogStream() } : {}),
            // Credentials, tokens and pictures never reach the log.
            redact: {
              paths: [
                'req.headers.authorization',
                'req.headers["x-accesstoken"]',
                'res.headers["x-accesstoken"]',
                'req.body',
                'body',
              ],
              censor: '[redacted]',
            },
          },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  const connections = shareConnections(app.server, {
    maxConnections: settings.maxConnections,
    maxPerAddress: settings.maxConnectionsPerAddress,
    headersTimeoutMs: headersTimeout,
    timeoutAnswer: clientErrorAnswer('ERR_HTTP_REQUEST_TIMEOUT'),
    refusal: { answer: connectionRefusal, headWaitMs: REFUSAL_HEAD_WAIT_MS, linger: lingering ?? LINGER_BOUNDS },
  });
  // A stopping service does not wait on the connections it is refusing.
  app.addHook('preClose', async () => connections.stopRefusing());
  app.addHook('onClose', async () => connections.stop());
  registerProtocolRefusals(app);
  if (settings.logFormat === 'pretty') registerRequestLines(app);
  const lingerAfterAnswer = registerLingeringClose(app, lingering);
  const bodyLimitOf = registerBodyLimits(app, lingerAfterAnswer);
  registerJsonParser(app);

  const people = createPeopleStore(db);
  const failures = createSignInFailureStore(db, { writeWaitMs: settings.databaseWriteWaitMs });
  const ctx: ServiceContext = {
    settings,
    clock,
    tokens: createTokenService(resolveSigningSecret(db, settings.jwtSecret), settings.tokenTtlSeconds),
    signIns: signIns ?? signInQueueFor(settings),
    lockout: createLockout(failures),
    people,
    punches: createPunchStore(db, { writeWaitMs: settings.databaseWriteWaitMs }),
    schedule: createScheduleStore(db),
    timeOff: createTimeOffStore(db, { writeWaitMs: settings.databaseWriteWaitMs }),
    pictures:
      pictures ??
      createPictureDecoder({
        queueLength: settings.pictureQueue,
        queuePerEmployee: settings.pictureQueuePerEmployee,
      }),
  };
  app.addHook('onClose', () => ctx.pictures.close());
  // Failures still waiting for the end of their turn are written before the database closes.
  app.addHook('onClose', async () => failures.flush());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.validation ? 400 : error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) {
      const fault = faultOf(error);
      request.log.error({ err: { message: error.message, code: error.code }, fault }, 'request failed');
      const answer = faultAnswer(fault);
      if (answer.retryAfter !== null) reply.header('Retry-After', answer.retryAfter);
      return sendMessage(reply, answer.statusCode, FAULTS[fault]);
    }
    if (statusCode === 413) {
      // A chunked body cut at its limit: the rest would follow on this connection.
      lingerAfterAnswer(reply);
      reply.header('Connection', 'close');
    }
    const message = statusCode === 413 ? tooLargeMessage(bodyLimitOf(request)) : messageOf(error);
    return sendMessage(reply, statusCode, message);
  });

  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    exposedHeaders: ['X-AccessToken'],
    maxAge: 600,
  });

  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Zelvo attendance service',
        version: '1.0.0',
        description: 'Time-and-attendance operations used by the Zelvo phone app.',
        license: { name: 'Proprietary' },
      },
      servers: [
        {
          url: `${tls === null ? 'http' : 'https'}://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`,
          description: 'This service',
        },
      ],
      components: {
        securitySchemes: {
          accessToken: { type: 'apiKey', in: 'header', name: 'X-AccessToken' },
          basic: { type: 'http', scheme: 'basic' },
        },
      },
    },
  });

  app.addHook('onSend', async (request, reply, payload) => {
    // Served over HTTPS, browsers are told to keep to it for a year.
    if (tls !== null) reply.header('Strict-Transport-Security', `max-age=${HSTS_MAX_AGE_SECONDS}`);
    if (request.url.startsWith('/api/')) {
      reply.header('Cache-Control', 'no-store');
      reply.header('X-Content-Type-Options', 'nosniff');
    }
    return payload;
  });

  registerLoginRoutes(app, ctx);

  await app.register(async (publicApi) => {
    publicApi.decorateRequest('caller', null);
    publicApi.addHook('onRequest', createAccessGuard(ctx.tokens, people, clock));
    registerTimeCardRoutes(publicApi, ctx);
    registerTimeOffRoutes(publicApi, ctx);
    registerScheduleRoutes(publicApi, ctx);
    registerWhosinRoutes(publicApi, ctx);
  });

  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  app.get('/api/health', { schema: { hide: true } }, async () => ({ status: 'ok' }));

  const web = settings.webRoot === null ? null : createWebRoot(settings.webRoot);

  app.setNotFoundHandler((request, reply) => {
    const pathname = safeDecode(request.url.split('?')[0] ?? '/');
    if (pathname === null) return sendMessage(reply, 400, PROTOCOL_MESSAGES.brokenEscape);
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    const lower = pathname.toLowerCase();
    // The API answers JSON whatever the case of the path, never the web app's page.
    if (web === null || !isPage || lower === '/api' || lower.startsWith('/api/')) {
      return sendMessage(reply, 404, PROTOCOL_MESSAGES.noOperation(request.method, pathname));
    }
    const found = web.lookup(pathname, request.headers['accept-encoding']);
    if (found.kind === 'redirect') {
      const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
      applyPagelessHeaders(reply);
      return reply
        .code(302)
        .header('Location', found.location + query)
        .header('Cache-Control', REVALIDATE)
        .send();
    }
    if (found.kind !== 'file') {
      // A page's headers: the answer is read at an address a browser was sent to.
      applyPagelessHeaders(reply);
      return sendMessage(reply.header('Cache-Control', REVALIDATE), 404, PROTOCOL_MESSAGES.nothingHere);
    }
    const { file } = found;
    reply.header('Content-Type', file.contentType).header('Cache-Control', file.cacheControl).header('ETag', file.etag);
    applyWebRootHeaders(reply, file);
    if (file.encoding !== null) reply.header('Content-Encoding', file.encoding);
    if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
    reply.code(200).header('Content-Length', String(file.size));
    return request.method === 'HEAD' ? reply.send() : reply.send(web.open(file));
  });

  return app;
}
