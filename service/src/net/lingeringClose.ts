// Closing a connection whose client is still sending a body the service refused. Closed outright,
// the socket meets the unread bytes with a reset, and a client that reads its answer only once
// its request is out (or simply late) loses the answer with the connection: it sees EPIPE or
// ECONNRESET instead of the refusal. So once such an answer is out, the service ends its side of
// the connection and keeps reading for a while, dropping what arrives, so that the client can
// finish its send and read the answer; it closes when the client does, or at the first of the
// bounds below.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Socket } from 'node:net';

export type LingerBounds = {
  /** The longest a refused connection is read on after its answer, however slowly it sends. */
  maxMs: number;
  /** The most that is read and dropped after the answer. */
  maxBytes: number;
};

/**
 * Five seconds is as long as the default keep-alive time-out lets a connection sit idle, and far
 * more than an answer takes to reach a client that is still sending; a trickling client is closed at it all the
 * same. Eight megabytes cover the mistake a client really makes, a full-size camera picture in
 * Base64 where a reduced one belongs, so that such a client finishes its send and reads the
 * refusal; nothing is kept of them, and anything larger is not sent by the app.
 */
export const LINGER_BOUNDS: LingerBounds = { maxMs: 5000, maxBytes: 8 * 1024 * 1024 };

/** Marks the connection of a refusal sent with "Connection: close" before its body was read. */
export type LingerAfterAnswer = (reply: FastifyReply) => void;

export function registerLingeringClose(app: FastifyInstance, bounds: LingerBounds = LINGER_BOUNDS): LingerAfterAnswer {
  const lingering = new Set<Socket>();
  let stopping = false;
  // A stopping service does not wait on refused clients.
  app.addHook('preClose', async () => {
    stopping = true;
    for (const socket of lingering) socket.destroy();
  });

  const linger = (socket: Socket) => {
    if (stopping || socket.destroyed) return void socket.destroy();
    lingering.add(socket);
    let left = bounds.maxBytes;
    const deadline = setTimeout(() => socket.destroy(), bounds.maxMs);
    socket.once('close', () => {
      clearTimeout(deadline);
      lingering.delete(socket);
    });
    // The answer is queued; the end follows it.
    socket.end();
    const discard = () => {
      // The HTTP parser reads no more of this connection (a listener of our own takes the socket
      // back from it), so nothing that follows is parsed as another request; what arrives is
      // counted and dropped, never kept.
      socket.on('data', (chunk: Buffer) => {
        left -= chunk.length;
        if (left < 0) socket.destroy();
      });
      socket.on('end', () => socket.destroy());
    };
    socket.removeAllListeners('data');
    if (!socket.isPaused()) return discard();
    // Paused by the refused request's full buffer: the server restarts its reads on "resume",
    // which must happen before the socket is taken from it. (No data is read in between: the
    // event comes on the next tick.)
    socket.once('resume', discard);
    socket.resume();
  };

  return (reply) => {
    const socket = reply.raw.socket;
    if (socket === null || socket.destroyed) return;
    // Node's HTTP server ends a connection whose answer said "close" with `destroySoon` once the
    // answer is written: that call lingers here instead.
    socket.destroySoon = () => linger(socket);
  };
}
