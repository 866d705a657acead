import type { FastifyReply, FastifyRequest } from 'fastify';

export type DisconnectWatch = { signal: AbortSignal; stop(): void };

/**
 * An abort signal for the client going away before its answer is sent: the response closes
 * unfinished when its connection is gone. `stop` drops the watch once waiting is over.
 */
export function watchDisconnect(request: FastifyRequest, reply: FastifyReply): DisconnectWatch {
  const controller = new AbortController();
  const response = reply.raw;
  const onClose = () => {
    if (!response.writableFinished) controller.abort();
  };
  if (request.raw.socket?.destroyed === true) controller.abort();
  else response.once('close', onClose);
  return { signal: controller.signal, stop: () => response.off('close', onClose) };
}
