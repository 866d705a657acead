// Sends a refusal or failure in the caller's language, with Content-Language naming it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { languageOf, type Language, type Text } from './language.js';

export function languageOfRequest(request: FastifyRequest): Language {
  return languageOf(request.headers['accept-language']);
}

/** Ends a request with `{ message }`, the one shape of every refusal and failure. */
export function sendMessage(reply: FastifyReply, statusCode: number, text: Text): FastifyReply {
  const language = languageOfRequest(reply.request);
  return reply.code(statusCode).header('Content-Language', language).send({ message: text[language] });
}
