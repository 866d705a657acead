/*
 * Signs a mobile user in: Basic credentials come in, and an access token goes out in a response
 * header with two punch settings in the body. The credentials are parsed and measured first, then
 * the request waits for `ctx.signIns` to admit it, and only an admitted one reaches the password
 * check. The admission is held for that check alone and given back before the device is recorded
 * and the token issued. Refused credentials get one and the same 401, while a refused admission
 * gets a 503 and leaves the lockout untouched.
 */
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { parseBasicCredentials } from '../auth/basic.js';
import type { RefusalReason } from '../auth/admission.js';
import { NO_ACCOUNT } from '../auth/lockout.js';
import { busyRefusalPause, verifyPassword } from '../auth/passwords.js';
import { SESSION_MESSAGES } from '../messages/catalogue.js';
import { clientAddressOf } from '../net/clientAddress.js';
import type { SignInRecord } from '../store/people.js';
import { watchDisconnect } from '../net/disconnect.js';
import { refuse, type ServiceContext } from './context.js';
import { messageSchema, type TypedApp } from './schemas.js';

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
      // The schema leaves `authorization` optional, so a request without it reaches this line
      // instead of failing validation. The limits on the parts are applied before admission: an
      // oversized password takes no place in the queue and costs no hash.
      const credentials = parseBasicCredentials(request.headers.authorization);
      if (
        credentials === null ||
        credentials.company.length > 64 ||
        credentials.user.length > 128 ||
        credentials.password.length > 512
      ) {
        return refuse(reply, 401, REFUSED);
      }
      const address = clientAddressOf(request.socket);
      // The watch covers the wait for admission only. It is stopped before the password check, so
      // a client that leaves later does not cut a running check short.
      const disconnect = watchDisconnect(request, reply);
      const admission = await ctx.signIns.admit(address, disconnect.signal);
      disconnect.stop();
      if (!admission.admitted) return refuseBusy(reply, admission.reason);

      let outcome: CheckedSignIn | null;
      try {
        outcome = await checkSignIn(ctx, credentials, address, request.headers['x-mobileid']);
      } finally {
        // Given back on a throw as well; otherwise a failed lookup or hash would keep its place
        // for good.
        admission.release();
      }
      if (outcome === null) return refuse(reply, 401, REFUSED);
      const { record, deviceId, now } = outcome;
      const { employee } = record;
      // Reached only after the password has passed, so failed attempts add no device to an
      // account. An empty id means the header was not sent.
      if (deviceId !== '') ctx.people.recordDevice(employee.id, deviceId, now);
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
 * What a passed check hands back to the route. `now` was read before the hash was verified, and
 * the lockout, the device record and the token all use that one instant.
 */
type CheckedSignIn = { record: SignInRecord; deviceId: string; now: number };

/**
 * The password check of an admitted sign-in, with the lockout's count; null when it is refused.
 * An unknown company or user runs the same lookups as a known account (against an id no account
 * has) and a locked count is checked all the same, so no refusal answers sooner than another and
 * none tells which accounts exist. A known account's failure is written after the answer.
 */
async function checkSignIn(
  ctx: ServiceContext,
  credentials: { company: string; user: string; password: string },
  address: string,
  mobileId: string | undefined,
): Promise<CheckedSignIn | null> {
  const now = ctx.clock();
  const deviceId = typeof mobileId === 'string' ? mobileId : '';
  const record = ctx.people.findForSignIn(credentials.company, credentials.user);
  const userId = record?.employee.id ?? NO_ACCOUNT;
  // Only a device already known for this account is named to the lockout. Any other id goes in as
  // '', so a new id for each attempt does not make the attempts look different.
  const knownDevice = deviceId !== '' && ctx.people.isKnownDevice(userId, deviceId);
  const attempt = ctx.lockout.begin({ userId, address, mobileId: knownDevice ? deviceId : '' }, now);
  const passwordMatches = await verifyPassword(credentials.password, record?.passwordHash ?? null);
  // Null means the count is locked. Even a correct password ends here, and neither `failed` nor
  // `succeeded` is called.
  if (attempt === null) return null;
  // A disabled employee with the right password counts as a failed attempt too.
  if (!record || !passwordMatches || !record.employee.enabled) {
    attempt.failed();
    return null;
  }
  attempt.succeeded();
  return { record, deviceId, now };
}
