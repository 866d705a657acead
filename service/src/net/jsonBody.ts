// JSON bodies with bounded nesting. Deeply nested arrays cost the parser and the schema check far
// more than their size suggests; one pass over the text, before it is parsed, refuses them.
import type { FastifyInstance } from 'fastify';
import { BODY_MESSAGES } from '../messages/catalogue.js';

/** The deepest body the app sends is an array of objects (2 levels); 8 leaves ample room. */
export const MAX_JSON_DEPTH = 8;

export const TOO_DEEP_MESSAGE = BODY_MESSAGES.tooDeep(MAX_JSON_DEPTH);

/** True when the JSON text opens more than `maxDepth` arrays or objects inside one another. */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c)
        i += 1; // a backslash: the next character is escaped
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

/** Answered with TOO_DEEP_MESSAGE by the error handler, which knows the caller's language. */
export class TooDeepError extends Error {
  readonly statusCode = 400;
  readonly code = 'BODY_TOO_DEEP';
}

/** Replaces the JSON parser by one that checks the nesting first, then parses as before. */
export function registerJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return done(new TooDeepError(TOO_DEEP_MESSAGE.en), undefined);
    return parseJson(request, text, done);
  });
}
