/*
 * Serves the signed-in employee's time card: the state of the clock, new punches, the totals of a
 * pay period, punch pictures and the settings around them. Each handler takes the employee from
 * `callerOf`, so an id sent with the request cannot select someone else's data. Four routes only
 * read from the stores in `ctx`. The punch route writes, and its order matters: apply the rules,
 * check the picture, apply the rules again, then store. The schemas above the routes validate
 * input and shape answers, and `TimeCardWire` ties them to the protocol types at compile time.
 */
import { Type, type Static } from 'typebox';
import type {
  MobileClockingRecord,
  PunchAnswer,
  PunchBody,
  TimeCardLog,
  TimeTotalsRecord,
} from '../../../protocol/attendance.js';
import { callerOf } from '../auth/guard.js';
import { MAX_PICTURE_TEXT } from '../domain/jpeg.js';
import { addDays, localDateOf, startOfLocalDate, wallClock } from '../domain/localTime.js';
import { judgePunch } from '../domain/punchRules.js';
import { PUNCH_MESSAGES } from '../messages/catalogue.js';
import { watchDisconnect } from '../net/disconnect.js';
import { SLOW_PICTURE } from '../pictures/jpegDecoder.js';
import { buildTimeTotals, payPeriod } from '../domain/timeTotals.js';
import { refuse, type ServiceContext } from './context.js';
import { accessToken, nullable, nullableNumber, responses, type Conforms, type TypedApp } from './schemas.js';

/**
 * A fixed 24 hours, used only as a margin around a period. It must not stand in for a local day,
 * which lasts 23 or 25 hours when the clocks change; the period's own bounds come from
 * `startOfLocalDate`.
 */
const DAY_MS = 24 * 3600_000;

/**
 * Answers are serialized by this schema, so a property that `buildTimeTotals` returns but this
 * object does not list is left out of the response.
 */
const timeCardLogSchema = Type.Object({
  day: Type.String(),
  isAbsence: Type.Boolean(),
  absenceTypeId: Type.Integer(),
  absenceId: Type.Integer(),
  absenceType: Type.Integer(),
  timeIn: Type.String(),
  timeOut: Type.String(),
  timeInPunchType: Type.Integer(),
  timeOutPunchType: Type.Integer(),
  startPeriod: Type.Boolean(),
  endPeriod: Type.Boolean(),
  lateArrived: Type.Boolean(),
  earlyLeft: Type.Boolean(),
  gracePeriod: Type.Boolean(),
  totalHours: Type.String(),
  totalRegular: Type.String(),
  totalOT: Type.String(),
  totalDT: Type.String(),
  totalLunchBreakTaken: Type.String(),
  totalLunchBreakPaid: Type.String(),
  inTimeLogPictureID: nullable(Type.Integer()),
  outTimeLogPictureID: nullable(Type.Integer()),
  inLatitude: nullableNumber,
  inLongitude: nullableNumber,
  outLatitude: nullableNumber,
  outLongitude: nullableNumber,
});

const mobileClockingSchema = Type.Object({
  isIn: Type.Boolean({ description: 'true when the next punch is a clock-in' }),
  employeeLastPunch: Type.String({ description: 'wall-clock text, empty when there is no punch' }),
  employeeCurrentTime: Type.String(),
  employeeTimezone: Type.String(),
});

/**
 * The limit of 19 on `clientTime` is exactly the length of "2024-03-01T08:05:09", which leaves no
 * room for fractions or a zone suffix; the schema checks the length, not the form. The readings of
 * position and speed may be missing or null. `TimeCardWire` compares this body with `PunchBody` in
 * both directions, so a required field added to one side alone does not compile.
 */
const punchBodySchema = Type.Object(
  {
    clockIn: Type.Boolean(),
    clientTime: Type.String({ maxLength: 19, description: 'wall-clock reading such as 2024-03-01T08:05:09' }),
    latitude: Type.Optional(nullableNumber),
    longitude: Type.Optional(nullableNumber),
    altitude: Type.Optional(nullableNumber),
    speed: Type.Optional(nullableNumber),
    userPicture: Type.Optional(Type.String({ maxLength: MAX_PICTURE_TEXT, description: 'Base64 JPEG, at most 64 KB' })),
  },
  { additionalProperties: false },
);

const punchAnswerSchema = Type.Object({
  id: Type.Integer(),
  clockIn: Type.Boolean(),
  time: Type.String(),
  punchType: Type.Integer(),
});

const timeTotalsSchema = Type.Object({
  periodStart: Type.String(),
  periodEnd: Type.String(),
  timeCardLogs: Type.Array(timeCardLogSchema),
  totalAmount: Type.String(),
  totalRegular: Type.String(),
  totalOT: Type.String(),
  totalVacation: Type.String(),
  totalHours: Type.String(),
});

// The wire schemas fit the records the app reads, which the protocol module defines once.
export type TimeCardWire = [
  Conforms<Static<typeof mobileClockingSchema>, MobileClockingRecord>,
  Conforms<Static<typeof punchBodySchema>, PunchBody>,
  Conforms<PunchBody, Static<typeof punchBodySchema>>,
  Conforms<Static<typeof punchAnswerSchema>, PunchAnswer>,
  Conforms<Static<typeof timeCardLogSchema>, TimeCardLog>,
  Conforms<Static<typeof timeTotalsSchema>, TimeTotalsRecord>,
];

export function registerTimeCardRoutes(app: TypedApp, ctx: ServiceContext): void {
  app.get(
    '/api/public/EmployeeMobileClocking',
    {
      schema: {
        summary: "Last punch, the service's current time in the employee's zone and the next direction",
        tags: ['time card'],
        operationId: 'getMobileClocking',
        ...accessToken,
        response: responses({ 200: mobileClockingSchema }),
      },
    },
    async (request) => {
      const { employee } = callerOf(request);
      const last = ctx.punches.last(employee.id);
      // The next direction follows from the last punch alone. With no punch, or after an 'out',
      // `isIn` is true; after an 'in' it is false, however long ago that clock-in was.
      return {
        isIn: last === null || last.direction === 'out',
        employeeLastPunch: last ? wallClock(last.at, employee.zone) : '',
        employeeCurrentTime: wallClock(ctx.clock(), employee.zone),
        employeeTimezone: employee.zoneName,
      };
    },
  );

  app.post(
    '/api/public/EmployeeMobileClocking',
    {
      schema: {
        summary: 'Record a punch from the phone',
        tags: ['time card'],
        operationId: 'punch',
        ...accessToken,
        body: punchBodySchema,
        response: responses({ 200: punchAnswerSchema }),
      },
    },
    async (request, reply) => {
      const { employee, token } = callerOf(request);
      // Read once and used for both judgements and for `createdAt`, so the time a picture spends
      // being checked does not shift the moment the punch is measured against.
      const now = ctx.clock();
      // A function and not a value, because it runs twice: each call reads the last punch and the
      // device's registration afresh, while the employee, the token and `now` stay those of the
      // request. `deviceRegistered` is looked up only when the employee needs a registered device
      // and the token names one. False can therefore also mean that the question did not arise.
      const judge = () =>
        judgePunch(
          request.body,
          {
            clockInMobile: employee.clockInMobile,
            requirePicture: employee.requirePicture,
            requireRegisteredDevice: employee.requireRegisteredDevice,
            deviceId: token.mobile_id,
            deviceRegistered:
              employee.requireRegisteredDevice &&
              token.mobile_id !== '' &&
              ctx.people.isDeviceRegistered(employee.id, token.mobile_id),
            zone: employee.zone,
            last: ctx.punches.last(employee.id),
          },
          {
            nowMs: now,
            toleranceSeconds: ctx.settings.punchToleranceSeconds,
            minIntervalSeconds: ctx.settings.punchMinIntervalSeconds,
          },
        );
      let decision = judge();
      // A client gone before its punch is stored gets nothing decoded and nothing stored.
      const disconnect = watchDisconnect(request, reply);
      // The socket is looked at besides the signal because the final test comes after
      // `disconnect.stop()`.
      const gone = () => disconnect.signal.aborted || request.raw.socket?.destroyed === true;
      if (decision.accepted && decision.punch.picture !== null) {
        // The picture must decode, off the event loop, in the employee's turn; meanwhile another
        // punch of the employee may have been queued, so the rules are applied again to what is
        // now the last punch.
        const pictureProblem = await ctx.pictures.check(decision.punch.picture, {
          owner: employee.id,
          signal: disconnect.signal,
        });
        if (pictureProblem !== null) return refuse(reply, 400, pictureProblem);
        // The second judgement can refuse what the first accepted. If two clock-ins arrive
        // together and one is stored while the other's picture is being checked, the other is now
        // judged against that stored clock-in.
        decision = judge();
      }
      disconnect.stop();
      if (!decision.accepted) return refuse(reply, decision.status, decision.message);
      // No one reads this answer: the client has gone, and its punch is not made.
      if (gone()) return refuse(reply, 400, SLOW_PICTURE);
      const { punch } = decision;
      // Nothing is awaited between the last judgement and this call. An await added there could
      // let another punch of the employee in after the rules were applied. An empty `mobile_id`,
      // from a sign-in without a device header, is stored as null.
      const id = await ctx.punches.add({
        userId: employee.id,
        ...punch,
        mobileId: token.mobile_id || null,
        createdAt: now,
      });
      return {
        id,
        clockIn: punch.direction === 'in',
        time: wallClock(punch.at, employee.zone),
        punchType: punch.punchType,
      };
    },
  );

  app.get(
    '/api/public/EmployeeTimeTotals',
    {
      schema: {
        summary: 'The rows and totals of a pay period',
        tags: ['time card'],
        operationId: 'getTimeTotals',
        ...accessToken,
        querystring: Type.Object({
          'filter.deviation': Type.Optional(
            Type.String({ pattern: '^(0|[1-9][0-9]{0,2})$', description: 'pay periods back from the current one' }),
          ),
          'filter.userId': Type.Optional(Type.String({ maxLength: 20 })),
        }),
        response: responses({ 200: timeTotalsSchema }),
      },
    },
    async (request, reply) => {
      const { employee } = callerOf(request);
      const { query } = request;
      const requestedUser = query['filter.userId'];
      // A missing or empty filter means the caller. The role is not consulted, so a supervisor
      // asking for another employee's card gets the 403 too.
      if (requestedUser !== undefined && requestedUser !== '' && requestedUser !== String(employee.id)) {
        return refuse(reply, 403, PUNCH_MESSAGES.ownTimeCardOnly);
      }
      // The pattern admits "0" to "999" without leading zeros, so the conversion cannot yield NaN.
      const deviation = Number(query['filter.deviation'] ?? '0');
      const now = ctx.clock();
      const period = payPeriod(employee.payPeriod, employee.periodAnchor, localDateOf(now, employee.zone), deviation);
      const from = startOfLocalDate(period.start, employee.zone);
      // `period.end` is the last day of the period, so the upper bound is the midnight after it: a
      // period ending on 2024-03-14 runs up to the start of 2024-03-15 in the employee's zone.
      const to = startOfLocalDate(addDays(period.end, 1), employee.zone);
      // Punches and shifts are fetched with a day to spare on both sides, so that pairs crossing
      // the edge arrive whole. A clock-in at 22:00 on the last day and its clock-out at 06:05 the
      // next morning are both in the list, though the second lies after `to`. `period` goes along
      // because the lists reach beyond it. Absences are kept by date and need no margin.
      return buildTimeTotals({
        zone: employee.zone,
        period,
        punches: ctx.punches.between(employee.id, from - DAY_MS, to + DAY_MS),
        shifts: ctx.schedule.startingBetween(employee.id, from - DAY_MS, to + DAY_MS),
        absences: ctx.timeOff.absencesBetween(employee.id, period.start, period.end),
        graceMinutes: employee.graceMinutes,
        hourlyRateCents: employee.hourlyRateCents,
        now,
      });
    },
  );

  app.get(
    '/api/public/EmployeePictureLog/:id',
    {
      schema: {
        summary: "The picture of one of the caller's punches, as a Base64 JSON text",
        tags: ['time card'],
        operationId: 'getPunchPicture',
        ...accessToken,
        params: Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) }),
        response: responses({ 200: Type.String({ description: 'Base64 JPEG' }) }),
      },
    },
    async (request, reply) => {
      const { employee } = callerOf(request);
      const { id } = request.params;
      // The pattern allows at most 15 digits, below 2^53, so `Number` keeps the id exact. The
      // employee's id goes into the lookup with it.
      const picture = ctx.punches.picture(employee.id, Number(id));
      // Another user's picture is answered exactly like a missing one.
      if (picture === null) return refuse(reply, 404, PUNCH_MESSAGES.pictureNotFound);
      // Base64 contains no character that JSON escapes, so `stringify` only adds the quotes.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(picture.toString('base64')));
    },
  );

  app.get(
    '/api/public/EmployeeCompanySetting',
    {
      schema: {
        summary: 'Company settings that shape the time card',
        tags: ['time card'],
        operationId: 'getCompanySettings',
        ...accessToken,
        response: responses({
          200: Type.Object({
            hideTimecardToEmployees: Type.Boolean(),
            clockInMobile: Type.Boolean(),
            requirePictureMobile: Type.Boolean(),
            requireRegisteredDevice: Type.Boolean(),
            gracePeriodMinutes: Type.Integer(),
            payPeriod: Type.Union([Type.Literal('weekly'), Type.Literal('biweekly')]),
            timezone: Type.String(),
          }),
        }),
      },
    },
    async (request) => {
      const { employee } = callerOf(request);
      // The phone and punch flags here are the same fields the punch route hands to `judgePunch`,
      // so the app is told the settings its punches are judged by.
      return {
        hideTimecardToEmployees: employee.hideTimecard,
        clockInMobile: employee.clockInMobile,
        requirePictureMobile: employee.requirePicture,
        requireRegisteredDevice: employee.requireRegisteredDevice,
        gracePeriodMinutes: employee.graceMinutes,
        payPeriod: employee.payPeriod,
        timezone: employee.zoneName,
      };
    },
  );
}
