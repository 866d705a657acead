/*
 * Answers for the caller's time off: balances, absence types, requests and absences taken, and
 * takes new requests. Apart from the list of types, each handler works on the employee callerOf
 * finds, so no id sent by the client chooses whose data is used. A new request is first turned day
 * by day into checked rows, then handed to the store together with a conflict function, so that
 * bookings and balances are judged on the data the write meets. Amounts of time are minutes
 * throughout, even in the field named total_hours.
 */
import { DateTime } from 'luxon';
import { Type } from 'typebox';
import { callerOf } from '../auth/guard.js';
import { isDateInWindow } from '../domain/dateWindow.js';
import { dayText, daysBetween, formatMinutes } from '../domain/localTime.js';
import { RANGE_MESSAGES, TIME_OFF_MESSAGES } from '../messages/catalogue.js';
import type { Text } from '../messages/language.js';
import type { NewRequestDay } from '../store/timeOff.js';
import { refuse, type ServiceContext } from './context.js';
import { accessToken, listOf, nullableNumber, responses, timeRangeQuery, type TypedApp } from './schemas.js';

const MAX_MINUTES_PER_DAY = 24 * 60;
/**
 * One element stands for one day, so this covers a whole leap year. The body schema applies it,
 * and a longer array never reaches the handler.
 */
export const MAX_DAYS_PER_REQUEST = 366;
export const MAX_ABSENCE_NOTE_LENGTH = 500;
const MAX_RANGE_DAYS = 400;

/**
 * Reads a local date-time text such as 2024-01-01T00:00:00 (an offset, if given, is dropped:
 * the text names a calendar day in the employee's zone). Returns the local date or null.
 */
function localDateOfText(text: string): string | null {
  // setZone keeps the offset written in the text, so the date comes out as written:
  // 2024-01-01T00:00:00Z gives 2024-01-01. Without it Luxon would convert to the server's own
  // zone, and a server west of Greenwich would get 2023-12-31.
  const parsed = DateTime.fromISO(text, { setZone: true });
  return parsed.isValid ? parsed.toISODate() : null;
}

export function registerTimeOffRoutes(app: TypedApp, ctx: ServiceContext): void {
  app.get(
    '/api/public/EmployeeAccruedTime',
    {
      schema: {
        summary: 'Time-off balances, in minutes',
        tags: ['time off'],
        operationId: 'getAccruedTime',
        ...accessToken,
        response: responses({
          200: listOf({ absenceTypeId: Type.Integer(), absenceTypeName: Type.String(), time: Type.Number() }),
        }),
      },
    },
    async (request) => {
      const { employee } = callerOf(request);
      return ctx.timeOff.balances(employee.id).map((balance) => ({
        absenceTypeId: balance.absenceTypeId,
        absenceTypeName: balance.absenceTypeName,
        time: balance.minutes,
      }));
    },
  );

  app.get(
    '/api/public/EmployeeAbsenceType',
    {
      schema: {
        summary: 'Absence types',
        tags: ['time off'],
        operationId: 'getAbsenceTypes',
        ...accessToken,
        response: responses({
          200: listOf({ id: Type.Integer(), typeName: Type.String() }),
        }),
      },
    },
    async () => ctx.timeOff.types().map((type) => ({ id: type.id, typeName: type.name })),
  );

  app.get(
    '/api/public/EmployeeAbsenceRequest',
    {
      schema: {
        summary: "The caller's absence requests, one record per requested day",
        tags: ['time off'],
        operationId: 'getAbsenceRequests',
        ...accessToken,
        response: responses({
          200: listOf({
            requestGroupId: Type.Integer(),
            date: Type.String(),
            absenceTypeId: Type.Integer(),
            absenceTypeName: Type.String(),
            time: Type.Number({ description: 'minutes requested for the day' }),
            notes: Type.String(),
            processed: Type.Boolean(),
            approved: Type.Boolean(),
          }),
        }),
      },
    },
    async (request) => {
      const { employee } = callerOf(request);
      // Days that were asked for together share one requestGroupId, which is how a client can put
      // a request back together from these records.
      return ctx.timeOff.requests(employee.id).map((day) => ({
        requestGroupId: day.groupId,
        date: dayText(day.date),
        absenceTypeId: day.absenceTypeId,
        absenceTypeName: day.absenceTypeName,
        time: day.minutes,
        notes: day.notes,
        processed: day.processed,
        approved: day.approved,
      }));
    },
  );

  // A request is taken whole or not at all: the loop below returns at the first bad day, and
  // nothing is written before all days have passed.
  app.post(
    '/api/public/EmployeeAbsenceRequest',
    {
      schema: {
        summary: 'Request time off: one element per day, all stored under one new request group',
        tags: ['time off'],
        operationId: 'requestTimeOff',
        ...accessToken,
        body: Type.Array(
          Type.Object(
            {
              Type: Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 12 }),
              Date: Type.String({ maxLength: 40, description: "the day's instant, e.g. 2024-06-03T14:30:00.000Z" }),
              total_hours: Type.Unsafe<number | null>({
                ...nullableNumber,
                description: 'minutes requested for the day',
              }),
              Notes: Type.Optional(Type.String({ maxLength: MAX_ABSENCE_NOTE_LENGTH })),
              UserId: Type.Optional(
                Type.Unsafe<string | number>({
                  type: ['string', 'integer'],
                  maxLength: 20,
                  description: "ignored: the request is always the caller's",
                }),
              ),
            },
            { additionalProperties: false },
          ),
          { maxItems: MAX_DAYS_PER_REQUEST },
        ),
        response: responses({
          201: Type.Object({ requestGroupId: Type.Integer(), days: Type.Integer() }),
        }),
      },
    },
    async (request, reply) => {
      const { employee } = callerOf(request);
      const { body } = request;
      // The schema sets an upper limit on the array but no lower one, so an empty list arrives
      // here.
      if (body.length === 0) return refuse(reply, 400, TIME_OFF_MESSAGES.noDays);

      // Read once for the whole request: the keys validate each day's type, and the names serve
      // the balance message further down.
      const types = new Map(ctx.timeOff.types().map((type) => [type.id, type.name]));
      const days: NewRequestDay[] = [];
      const seen = new Set<string>();
      for (const [index, item] of body.entries()) {
        // Type may be a number or a text, so 3, "3" and " 3 " all become 3. Anything but one to
        // nine digits, such as "-1" or "2.5", becomes NaN, which is no key of the map, so a single
        // test refuses malformed and unknown types alike.
        const typeText = String(item.Type).trim();
        const typeId = /^\d{1,9}$/.test(typeText) ? Number(typeText) : NaN;
        if (!types.has(typeId)) return refuse(reply, 400, TIME_OFF_MESSAGES.unknownType(typeText));
        const instant = DateTime.fromISO(item.Date, { setZone: true });
        // A valid parse is not enough: Luxon also accepts 2024-06-03T14:30 and reads it in the
        // server's zone, which could shift the day. The text must therefore end in Z or a full
        // offset such as +02:00 or +0200; +02 alone is refused. The message counts days from 1.
        if (!instant.isValid || !/(Z|[+-]\d{2}:?\d{2})$/.test(item.Date)) {
          return refuse(reply, 400, TIME_OFF_MESSAGES.notAnInstant(index + 1));
        }
        // The day booked is the employee's local one: 2024-06-04T02:00:00Z is 2024-06-03 in a zone
        // four hours behind UTC. The checks and the stored row use this date, not the text sent.
        const date = instant.setZone(employee.zone).toISODate() ?? '';
        if (!isDateInWindow(date)) return refuse(reply, 400, TIME_OFF_MESSAGES.outsideWindow(date));
        if (item.total_hours === null || !Number.isFinite(item.total_hours)) {
          return refuse(reply, 400, TIME_OFF_MESSAGES.hoursNotANumber);
        }
        // Rounding comes before the range check, so 0.4 becomes 0 and is refused, while 1440.4
        // becomes 1440 and passes.
        const minutes = Math.round(item.total_hours);
        if (minutes <= 0 || minutes > MAX_MINUTES_PER_DAY) {
          return refuse(reply, 400, TIME_OFF_MESSAGES.hoursOutOfRange);
        }
        // Compares local dates rather than texts, so two different instants that fall on the same
        // day for the employee count as a duplicate.
        if (seen.has(date)) return refuse(reply, 400, TIME_OFF_MESSAGES.dayTwice(date));
        seen.add(date);
        days.push({ absenceTypeId: typeId, date, minutes, notes: item.Notes ?? '' });
      }

      // Checked inside the write's transaction: another request of the caller may be stored
      // while this one waits for the database.
      const conflict = (): Text | null => {
        // Bookings, balances and pending minutes are read afresh on every call; values read ahead
        // of addRequest could be out of date by the time of the write.
        const booked = ctx.timeOff.bookedDates(employee.id);
        const taken = days.find((day) => booked.has(day.date));
        if (taken) return TIME_OFF_MESSAGES.alreadyBooked(taken.date);
        const balances = new Map(
          ctx.timeOff.balances(employee.id).map((balance) => [balance.absenceTypeId, balance.minutes]),
        );
        // Minutes are summed per absence type before the comparison. Two days of 480 minutes
        // against a balance of 500 would each pass alone, but their sum of 960 does not.
        const requested = new Map<number, number>();
        for (const day of days) requested.set(day.absenceTypeId, (requested.get(day.absenceTypeId) ?? 0) + day.minutes);
        for (const [typeId, minutes] of requested) {
          // Pending minutes already lay claim to the balance: with 960 in the balance and 480
          // pending, 480 remain, so a request for 480 passes and one for 481 is refused. A type
          // without a balance counts as 0.
          const available = (balances.get(typeId) ?? 0) - ctx.timeOff.pendingMinutes(employee.id, typeId);
          if (minutes > available) {
            // The remainder is negative when more is pending than the balance holds; the message
            // then shows 0.
            return TIME_OFF_MESSAGES.notEnoughBalance(types.get(typeId) ?? 'time-off', minutes, Math.max(0, available));
          }
        }
        return null;
      };

      // The function itself is passed, not its result, so the store decides when it runs. A
      // conflict comes back as ok false with the message to send.
      const added = await ctx.timeOff.addRequest(employee.id, days, ctx.clock(), conflict);
      if (!added.ok) return refuse(reply, 400, added.message);
      return reply.code(201).send({ requestGroupId: added.groupId, days: days.length });
    },
  );

  app.get(
    '/api/public/EmployeeAbsence',
    {
      schema: {
        summary: 'Days of absence taken between two local date-times',
        tags: ['time off'],
        operationId: 'getAbsences',
        ...accessToken,
        querystring: timeRangeQuery(
          'local date-time, e.g. 2024-01-01T00:00:00',
          'local date-time, e.g. 2024-12-31T23:59:59',
        ),
        response: responses({
          200: listOf({
            id: Type.Integer(),
            date: Type.String(),
            type: Type.Integer(),
            note: Type.String(),
            time: Type.Number({ description: 'minutes' }),
            totalHours: Type.String(),
          }),
        }),
      },
    },
    async (request, reply) => {
      const { employee } = callerOf(request);
      const { query } = request;
      const from = localDateOfText(query.startTime);
      const to = localDateOfText(query.endTime);
      if (from === null || to === null) {
        return refuse(reply, 400, RANGE_MESSAGES.localDateTimes);
      }
      if (!isDateInWindow(from) || !isDateInWindow(to)) {
        return refuse(reply, 400, RANGE_MESSAGES.outsideWindow);
      }
      // Only the dates count, as the time of day is already dropped: 23:00 to 01:00 on the same
      // date gives a span of 0 and is not refused as reversed.
      const span = daysBetween(from, to);
      if (span < 0) return refuse(reply, 400, RANGE_MESSAGES.endBeforeStart);
      if (span > MAX_RANGE_DAYS) return refuse(reply, 400, RANGE_MESSAGES.tooLong(MAX_RANGE_DAYS));
      return ctx.timeOff.absencesBetween(employee.id, from, to).map((absence) => ({
        id: absence.id,
        date: dayText(absence.date),
        type: absence.absenceTypeId,
        note: absence.note,
        time: absence.minutes,
        totalHours: formatMinutes(absence.minutes),
      }));
    },
  );
}
