// Refusals that Node's HTTP server, the CORS plugin and the framework would otherwise answer on
// their own, with empty or text bodies: here each answers the service's `{ message }` shape.
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export const REFUSALS = {
  noHost: 'The request needs a Host header naming the service',
  badPreflight: 'A preflight request needs both an Origin and an Access-Control-Request-Method header',
  stopping: 'The service is stopping; try again in a moment',
  badExpectation: 'The service cannot meet the Expect header; send the request without it',
  connectMethod: 'The service is not a proxy; CONNECT is not supported',
} as const;

/** A complete raw answer, for sockets that never reach the framework. */
export function rawJsonAnswer(status: number, reason: string, message: string): string {
  const body = JSON.stringify({ message });
  return `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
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
    if (stopping) return reply.code(503).header('Connection', 'close').send({ message: REFUSALS.stopping });
    const { raw, headers } = request;
    if (raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1 && headers.host === undefined)
      return reply.code(400).header('Connection', 'close').send({ message: REFUSALS.noHost });
    if (request.method === 'OPTIONS' && (!headers.origin || !headers['access-control-request-method']))
      return reply.code(400).send({ message: REFUSALS.badPreflight });
  });

  const server: Server = app.server;
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify({ message: REFUSALS.badExpectation });
    response.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      Connection: 'close',
    });
    response.end(body);
  });
  // Without a listener Node drops a CONNECT request's socket without a word.
  server.on('connect', (_request: IncomingMessage, socket: Socket) => {
    socket.end(rawJsonAnswer(405, 'Method Not Allowed', REFUSALS.connectMethod));
  });
}
