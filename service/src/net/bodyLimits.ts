// Request bodies sized by operation, so that no client holds more memory than its operation
// needs. A declared Content-Length over the operation's limit is refused before any of the body
// is read; a chunked body is cut at the limit by the framework (the route's `bodyLimit`). An
// operation without a body schema, and any path that names no operation, takes no body at all.
// Such a refusal closes its connection, reading on for a bounded while (lingeringClose.ts) so
// that a client still sending the refused body can read it.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { MAX_PICTURE_TEXT } from '../domain/jpeg.js';
import { BODY_MESSAGES, PROTOCOL_MESSAGES } from '../messages/catalogue.js';
import type { Text } from '../messages/language.js';
import { sendMessage } from '../messages/reply.js';
import { MAX_ABSENCE_NOTE_LENGTH, MAX_DAYS_PER_REQUEST } from '../routes/timeOff.js';
import type { LingerAfterAnswer } from './lingeringClose.js';

/** The sign-in takes `{}`; a kilobyte leaves room for spacing and nothing more. */
export const SIGN_IN_BODY_LIMIT = 1024;
/** The largest picture text plus the direction, the time and the position with generous room. */
export const PUNCH_BODY_LIMIT = MAX_PICTURE_TEXT + 2048;
/**
 * The app sends one element per day of a range (at most the schema's `maxItems`), each with the
 * same note (at most the schema's `maxLength`). A day's fields besides
 * the note take under 200 bytes (type id, ISO instant, minutes, user id and the keys); the note
 * takes up to 4 bytes per character in UTF-8. A year of days with the longest note in any script
 * fits; anything larger is not a request the app makes.
 */
export const ABSENCE_REQUEST_BODY_LIMIT = MAX_DAYS_PER_REQUEST * (200 + 4 * MAX_ABSENCE_NOTE_LENGTH);
/** Any other operation with a body schema. */
export const DEFAULT_BODY_LIMIT = 16 * 1024;

const LIMITS: ReadonlyMap<string, number> = new Map([
  ['POST /api/mobile/login', SIGN_IN_BODY_LIMIT],
  ['POST /api/public/EmployeeMobileClocking', PUNCH_BODY_LIMIT],
  ['POST /api/public/EmployeeAbsenceRequest', ABSENCE_REQUEST_BODY_LIMIT],
]);

/** The body limit of a route: its own, the default for a body schema without one, else 0. */
export function bodyLimitOfRoute(method: string, url: string, takesBody: boolean): number {
  return LIMITS.get(`${method} ${url}`) ?? (takesBody ? DEFAULT_BODY_LIMIT : 0);
}

export function tooLargeMessage(limit: number): Text {
  return limit === 0 ? BODY_MESSAGES.noBodyTaken : BODY_MESSAGES.tooLarge(limit);
}

function declaresBody(request: FastifyRequest): boolean {
  const { headers } = request;
  return headers['transfer-encoding'] !== undefined || (headers['content-length'] ?? '0') !== '0';
}

export type BodyLimitOf = (request: FastifyRequest) => number;

/**
 * Sets every route's limit as it is declared and refuses oversized bodies before they are read.
 * Returns the limit of a request's route, for the message of a chunked body cut at it.
 */
export function registerBodyLimits(app: FastifyInstance, lingerAfterAnswer: LingerAfterAnswer): BodyLimitOf {
  const refuseUnread = (reply: FastifyReply, statusCode: number, message: Text): FastifyReply => {
    // The unread body would follow on this connection; closing it spares reading all of it.
    lingerAfterAnswer(reply);
    return sendMessage(reply.header('Connection', 'close'), statusCode, message);
  };

  // By "METHOD /route/pattern", filled as routes are declared.
  const limits = new Map<string, number>();
  const limitOf: BodyLimitOf = (request) => limits.get(`${request.method} ${request.routeOptions.url ?? ''}`) ?? 0;

  app.addHook('onRoute', (route: RouteOptions) => {
    const takesBody = route.schema?.body !== undefined;
    for (const method of Array.isArray(route.method) ? route.method : [route.method]) {
      const limit = bodyLimitOfRoute(method, route.url, takesBody);
      limits.set(`${method} ${route.url}`, limit);
      if (limit > 0) route.bodyLimit = Math.max(route.bodyLimit ?? 0, limit);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!declaresBody(request)) return;
    if (request.is404) {
      const path = request.url.split('?')[0] ?? '/';
      return refuseUnread(reply, 404, PROTOCOL_MESSAGES.noOperation(request.method, path));
    }
    const limit = limitOf(request);
    const declared = Number(request.headers['content-length'] ?? '0');
    if (limit === 0 || declared > limit) return refuseUnread(reply, 413, tooLargeMessage(limit));
  });
  return limitOf;
}
