// Messages for refusals the framework makes itself and for failures, in the service's one
// `{ "message" }` shape. A failure names its kind, never its internals.
import type { FastifyError } from 'fastify';
import { RETRY_AFTER_SECONDS } from '../db/writeWithRetry.js';
import { FAULT_MESSAGES, PROTOCOL_MESSAGES } from '../messages/catalogue.js';
import type { Text } from '../messages/language.js';

export const FAULTS = FAULT_MESSAGES;

function sqliteCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  return typeof error.code === 'string' && error.code.startsWith('SQLITE_') ? error.code : null;
}

/** The kind of an unexpected failure, for the answer and the log. */
export function faultOf(error: unknown): keyof typeof FAULTS {
  const code = sqliteCode(error);
  if (code !== null) return /^SQLITE_(BUSY|LOCKED)/.test(code) ? 'busy' : 'storage';
  // better-sqlite3 refuses calls on a closed connection with a TypeError of its own.
  if (error instanceof TypeError && /database connection is not open/i.test(error.message)) return 'storage';
  return 'internal';
}

/** A locked database is a passing state the client can wait out; every other fault is a 500. */
export function faultAnswer(fault: keyof typeof FAULTS): { statusCode: number; retryAfter: string | null } {
  return fault === 'busy'
    ? { statusCode: 503, retryAfter: String(RETRY_AFTER_SECONDS) }
    : { statusCode: 500, retryAfter: null };
}

/** Refusals of requests the router could not take: a broken %-escape, an over-long path part. */
export function frameworkRefusal(error: FastifyError): { statusCode: number; message: Text } {
  if (error.code === 'FST_ERR_BAD_URL') return { statusCode: 400, message: PROTOCOL_MESSAGES.brokenEscape };
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return { statusCode: 414, message: PROTOCOL_MESSAGES.addressTooLong };
  return { statusCode: 500, message: FAULTS.internal };
}

/**
 * Raw answers for requests that never became requests: too slow, too large, unreadable. With no
 * request there is no Accept-Language to read, so these stay English.
 */
export function clientErrorAnswer(code: string | undefined): string {
  const [status, reason, message] =
    code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long to arrive']
      : code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', "The request's address or headers are too long"]
        : [400, 'Bad Request', 'The request could not be read'];
  const body = JSON.stringify({ message });
  return `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
}
