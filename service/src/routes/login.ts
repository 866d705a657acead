/*
 * Signs a caller in from Basic credentials and answers with an access token in a response header
 * and two clock-in settings in the body. A request passes through credential parsing, the
 * admission queue and checkSignIn, and only a full success reaches the failure reset, the device
 * record and the token. The lockout state lives in the people store: checkSignIn records an
 * attempt as failed before it verifies the password, and the handler clears that record after a
 * match. The place in the queue is held for the check alone.
 */
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { parseBasicCredentials } from '../auth/basic.js';
import type { RefusalReason } from '../auth/admission.js';
import { busyRefusalPause, verifyPassword } from '../auth/passwords.js';
import { SESSION_MESSAGES } from '../messages/catalogue.js';
import { clientAddressOf } from '../net/clientAddress.js';
import type { SignInRecord } from '../store/people.js';
import { watchDisconnect } from '../net/disconnect.js';
import { refuse, type ServiceContext } from './context.js';
import { messageSchema, type TypedApp } from './schemas.js';

/**
 * The fifth attempt in a window is still judged, as it finds 4 earlier failures; a sixth finds 5
 * and is refused even with the right password.
 */
export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60_000;
/**
 * Unreadable credentials, an unknown user, a wrong password, a lockout and a disabled account
 * share this text, so the answer does not tell them apart.
 */
const REFUSED = SESSION_MESSAGES.credentialsRefused;
const BUSY = SESSION_MESSAGES.busySigningIn;
const BUSY_RETRY_AFTER_SECONDS = 1;

/** 503 for a sign-in the queue did not take or kept too long; not a failed attempt. */
async function refuseBusy(reply: FastifyReply, reason: RefusalReason): Promise<FastifyReply> {
  // Refused without waiting: a short pause first, so that a flood cannot spin on instant answers.
  if (reason === 'queue-full' || reason === 'address-full') await busyRefusalPause();
  return refuse(reply.header('Retry-After', String(BUSY_RETRY_AFTER_SECONDS)), 503, BUSY);
}

export function registerLoginRoutes(app: TypedApp, ctx: ServiceContext): void {
  app.post(
    '/api/mobile/login',
    {
      schema: {
        summary: 'Sign in with Basic credentials company:user:password',
        tags: ['session'],
        operationId: 'signIn',
        security: [{ basic: [] }],
        headers: Type.Object({
          authorization: Type.Optional(Type.String({ maxLength: 2048 })),
          'x-mobileid': Type.Optional(Type.String({ minLength: 1, maxLength: 128, pattern: '^[\\x21-\\x7E]+$' })),
        }),
        body: Type.Object({}, { additionalProperties: false }),
        response: {
          200: Type.Object(
            { clockInMobile: Type.Boolean(), requirePictureMobile: Type.Boolean() },
            { description: 'Signed in; the access token is in the X-AccessToken response header' },
          ),
          400: messageSchema,
          401: messageSchema,
          500: messageSchema,
          503: Type.Object(
            { message: Type.String() },
            {
              description:
                'Busy: the sign-in waited too long for a password check, or the queue (or the share of it for the client address) is full; try again after Retry-After seconds',
            },
          ),
        },
      },
    },
    async (request, reply) => {
      const credentials = parseBasicCredentials(request.headers.authorization);
      // These caps come before admission, so over-long parts take no place in the queue and cost
      // no password check.
      if (
        credentials === null ||
        credentials.company.length > 64 ||
        credentials.user.length > 128 ||
        credentials.password.length > 512
      ) {
        return refuse(reply, 401, REFUSED);
      }
      // The watch spans only the wait for admission: its signal goes to the queue, and stop() ends
      // it before the password check begins.
      const disconnect = watchDisconnect(request, reply);
      const admission = await ctx.signIns.admit(clientAddressOf(request.socket), disconnect.signal);
      disconnect.stop();
      if (!admission.admitted) return refuseBusy(reply, admission.reason);

      let outcome: CheckedSignIn | null;
      try {
        outcome = await checkSignIn(ctx, credentials, request.headers['x-mobileid']);
      } finally {
        // Released in a finally block because checkSignIn may throw, and the place would then stay
        // taken. Issuing the token happens after the release and holds up nobody in the queue.
        admission.release();
      }
      if (outcome === null) return refuse(reply, 401, REFUSED);
      const { record, bucket, deviceId, now } = outcome;
      const { employee } = record;
      // A success has to undo the failure that checkSignIn recorded up front; otherwise five good
      // sign-ins within 15 minutes would lock out the sixth.
      ctx.people.clearFailures(employee.id, bucket, now - FAILED_SIGN_IN_WINDOW_MS);
      if (deviceId !== '') ctx.people.recordDevice(employee.id, deviceId, now);
      // The token is issued for the instant read at the start of checkSignIn, the same one used
      // for the failure and device records, not for the moment the check ended.
      const token = await ctx.tokens.issue(
        {
          nameid: String(employee.id),
          given_name: employee.firstName,
          family_name: employee.lastName,
          unique_name: employee.username,
          role: employee.role,
          company: employee.companyCode,
          mobile_id: deviceId,
          credentials_version: employee.credentialsVersion,
        },
        now,
      );
      return reply
        .header('X-AccessToken', token)
        .send({ clockInMobile: employee.clockInMobile, requirePictureMobile: employee.requirePicture });
    },
  );
}

/**
 * Carries the bucket and the instant out of the check, so the handler clears failures in the same
 * bucket they were counted in.
 */
type CheckedSignIn = { record: SignInRecord; bucket: string; deviceId: string; now: number };

/**
 * The password check of an admitted sign-in, with the lockout's count; null when it is refused.
 * Failures are counted before the (asynchronous) check, so parallel guesses cannot slip past the limit.
 */
async function checkSignIn(
  ctx: ServiceContext,
  credentials: { company: string; user: string; password: string },
  mobileId: string | undefined,
): Promise<CheckedSignIn | null> {
  const now = ctx.clock();
  const deviceId = typeof mobileId === 'string' ? mobileId : '';
  const record = ctx.people.findForSignIn(credentials.company, credentials.user);
  const bucket = record ? ctx.people.failureBucket(record.employee.id, deviceId) : '';
  let locked = false;
  if (record) {
    // No await stands between this read and recordFailure, so no other request runs in between.
    // With 4 failures on record, the first of two parallel attempts adds the fifth and the second
    // finds itself locked.
    const { count } = ctx.people.recentFailures(record.employee.id, bucket, now - FAILED_SIGN_IN_WINDOW_MS);
    locked = count >= MAX_FAILED_SIGN_INS;
    // An attempt made while locked is not recorded, so repeated tries do not prolong the lockout;
    // it ends as old failures leave the window.
    if (!locked) ctx.people.recordFailure(record.employee.id, bucket, now);
  }
  // A locked account is checked all the same, so its answer takes as long as a wrong password's
  // and does not tell which accounts exist.
  const passwordMatches = await verifyPassword(credentials.password, record?.passwordHash ?? null);
  // Every reason to refuse is weighed only after the password check, the disabled account
  // included. A refusal leaves the recorded failure standing.
  if (!record || locked || !passwordMatches || !record.employee.enabled) return null;
  return { record, bucket, deviceId, now };
}
