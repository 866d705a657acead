import { Type } from 'typebox';
import { parseBasicCredentials } from '../auth/basic.js';
import { busyRefusalPause, canCheckPassword, verifyPassword } from '../auth/passwords.js';
import { refuse, type ServiceContext } from './context.js';
import { messageSchema, type TypedApp } from './schemas.js';

export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60_000;
const REFUSED = 'Company, user or password is not valid';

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
        },
      },
    },
    async (request, reply) => {
      if (!canCheckPassword()) {
        await busyRefusalPause();
        return refuse(
          reply.header('Retry-After', '1'),
          401,
          'The service is busy signing others in; try again in a moment',
        );
      }
      const credentials = parseBasicCredentials(request.headers.authorization);
      if (
        credentials === null ||
        credentials.company.length > 64 ||
        credentials.user.length > 128 ||
        credentials.password.length > 512
      ) {
        return refuse(reply, 401, REFUSED);
      }
      const now = ctx.clock();
      const mobileId = request.headers['x-mobileid'];
      const deviceId = typeof mobileId === 'string' ? mobileId : '';
      const record = ctx.people.findForSignIn(credentials.company, credentials.user);
      const bucket = record ? ctx.people.failureBucket(record.employee.id, deviceId) : '';
      let locked = false;
      if (record) {
        const { count } = ctx.people.recentFailures(record.employee.id, bucket, now - FAILED_SIGN_IN_WINDOW_MS);
        locked = count >= MAX_FAILED_SIGN_INS;
        // Counted before the (asynchronous) check, so parallel guesses cannot slip past the limit.
        if (!locked) ctx.people.recordFailure(record.employee.id, bucket, now);
      }
      // A locked account is checked all the same, so its answer takes as long as a wrong password's
      // and does not tell which accounts exist.
      const passwordMatches = await verifyPassword(credentials.password, record?.passwordHash ?? null);
      if (!record || locked || !passwordMatches || !record.employee.enabled) return refuse(reply, 401, REFUSED);

      const { employee } = record;
      ctx.people.clearFailures(employee.id, bucket, now - FAILED_SIGN_IN_WINDOW_MS);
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
        },
        now,
      );
      return reply
        .header('X-AccessToken', token)
        .send({ clockInMobile: employee.clockInMobile, requirePictureMobile: employee.requirePicture });
    },
  );
}
