// Refusals that Node's HTTP server, the CORS plugin and the framework would otherwise answer on
// their own, with empty or text bodies (or, for a connection over a cap, not at all): here each
// answers the service's `{ message }` shape.
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { PROTOCOL_MESSAGES } from '../messages/catalogue.js';
import { languageOf, type Language } from '../messages/language.js';
import { sendMessage } from '../messages/reply.js';
import type { RefusedFor } from './connections.js';
import type { RefusalAnswer } from './refusedConnection.js';

export const REFUSALS = PROTOCOL_MESSAGES;

/** A complete raw answer, for sockets that never reach the framework; `extra` adds header lines. */
export function rawJsonAnswer(
  status: number,
  reason: string,
  message: string,
  language?: string,
  extra: Readonly<Record<string, string>> = {},
): string {
  const body = JSON.stringify({ message });
  const contentLanguage = language === undefined ? '' : `Content-Language: ${language}\r\n`;
  const lines = Object.entries(extra)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${contentLanguage}${lines}Connection: close\r\n\r\n${body}`;
}

/**
 * A connection over a cap is let in again as soon as one of the connections before it closes,
 * which takes a request's time: a couple of seconds spreads the retries without keeping anyone
 * waiting long.
 */
export const CONNECTION_RETRY_AFTER_SECONDS = 2;

/** The 503 of a connection no room can be made for (src/net/connections.ts), by the cap it met. */
export function connectionRefusal(refusedFor: RefusedFor): RefusalAnswer {
  const text = refusedFor === 'address' ? REFUSALS.addressHoldsTooMany : REFUSALS.serviceHoldsTooMany;
  return (language: Language) =>
    rawJsonAnswer(503, 'Service Unavailable', text[language], language, {
      'Retry-After': String(CONNECTION_RETRY_AFTER_SECONDS),
    });
}

/** How many times the request names a header, in whatever case. */
function timesNamed(rawHeaders: readonly string[], lowerName: string): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i]?.toLowerCase() === lowerName) count += 1;
  return count;
}

/**
 * Hooks that must run before the CORS plugin's, so register this before it. The server is built
 * with `requireHostHeader: false` and the framework with `return503OnClosing: false`, leaving
 * those refusals to the hooks here.
 */
export function registerProtocolRefusals(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });

  app.addHook('onRequest', async (request, reply) => {
    if (stopping) return sendMessage(reply.header('Connection', 'close'), 503, REFUSALS.stopping);
    const { raw, headers } = request;
    if (raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1 && headers.host === undefined)
      return sendMessage(reply.header('Connection', 'close'), 400, REFUSALS.noHost);
    // Node keeps the first of several Host headers; which one names the service is ambiguous.
    if (timesNamed(raw.rawHeaders, 'host') > 1)
      return sendMessage(reply.header('Connection', 'close'), 400, REFUSALS.severalHosts);
    if (request.method === 'OPTIONS' && (!headers.origin || !headers['access-control-request-method']))
      return sendMessage(reply, 400, REFUSALS.badPreflight);
  });

  const server: Server = app.server;
  server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    const language = languageOf(request.headers['accept-language']);
    const body = JSON.stringify({ message: REFUSALS.badExpectation[language] });
    response.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Content-Language': language,
      Connection: 'close',
    });
    response.end(body);
  });
  // Without a listener Node drops a CONNECT request's socket without a word.
  server.on('connect', (request: IncomingMessage, socket: Socket) => {
    const language = languageOf(request.headers['accept-language']);
    socket.end(rawJsonAnswer(405, 'Method Not Allowed', REFUSALS.connectMethod[language], language));
  });
}
