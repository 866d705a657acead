import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Employee, PeopleStore } from '../store/people.js';
import type { TokenService, VerifiedToken } from './tokens.js';
import type { Clock } from '../domain/clock.js';
import { SESSION_MESSAGES } from '../messages/catalogue.js';
import { sendMessage } from '../messages/reply.js';

export type Caller = { employee: Employee; token: VerifiedToken };

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

/** The signed-in caller of a guarded route; the guard has already refused requests without one. */
export function callerOf(request: FastifyRequest): Caller {
  if (request.caller === null) throw new Error('Guarded route reached without a verified caller');
  return request.caller;
}

/**
 * Verifies the "X-AccessToken" header (signature, HS256 only, issuer, audience, expiry, not-before) and that the user still
 * exists, is enabled, belongs to the company named in the token and has the credentials the token was issued for.
 */
export function createAccessGuard(tokens: TokenService, people: PeopleStore, clock: Clock) {
  return async function accessGuard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const header = request.headers['x-accesstoken'];
    const token = typeof header === 'string' ? header.trim() : '';
    if (token === '' || token.length > 4096) {
      await sendMessage(reply, 401, SESSION_MESSAGES.signInFirst);
      return;
    }
    const verified = tokens.verify(token, clock());
    const userId = verified && /^\d{1,15}$/.test(verified.nameid) ? Number(verified.nameid) : null;
    const employee = userId === null ? null : people.employee(userId);
    if (
      !verified ||
      !employee ||
      !employee.enabled ||
      employee.credentialsVersion !== verified.credentials_version ||
      employee.companyCode.toLowerCase() !== verified.company.toLowerCase()
    ) {
      await sendMessage(reply, 401, SESSION_MESSAGES.sessionInvalid);
      return;
    }
    request.caller = { employee, token: verified };
  };
}

/** Refuses callers whose role has no access, answering 403. */
export function requireRole(isAllowed: (role: string) => boolean) {
  return async function roleGuard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (!isAllowed(callerOf(request).employee.role)) {
      await sendMessage(reply, 403, SESSION_MESSAGES.roleHasNoAccess);
    }
  };
}
