/*
 * Serves the caller's planned shifts that start between two HTTP dates. The handler turns both
 * texts into instants, refuses with 400 what is unreadable, outside the allowed window, reversed
 * or too long, and only then asks the schedule store. Times leave as wall-clock text in the
 * employee's zone.
 */
import { Type } from 'typebox';
import { callerOf } from '../auth/guard.js';
import { isInstantInWindow } from '../domain/dateWindow.js';
import { parseHttpDate } from '../domain/httpDate.js';
import { wallClock } from '../domain/localTime.js';
import { RANGE_MESSAGES } from '../messages/catalogue.js';
import { refuse, type ServiceContext } from './context.js';
import { accessToken, listOf, nullableString, responses, timeRangeQuery, type TypedApp } from './schemas.js';

const MAX_RANGE_DAYS = 62;
/**
 * 62 days are 5,356,800,000 ms; a range of exactly that length still passes.
 */
const MAX_RANGE_MS = MAX_RANGE_DAYS * 24 * 3600_000;

export function registerScheduleRoutes(app: TypedApp, ctx: ServiceContext): void {
  app.get(
    '/api/public/EmployeeSchedule',
    {
      schema: {
        summary: 'Planned shifts that start between two instants',
        tags: ['schedule'],
        operationId: 'getSchedule',
        ...accessToken,
        querystring: timeRangeQuery(
          'IMF-fixdate, e.g. Sun, 02 Jun 2024 04:00:00 GMT',
          'IMF-fixdate, e.g. Sun, 09 Jun 2024 03:59:59 GMT',
        ),
        response: responses({
          200: listOf({
            id: Type.Integer(),
            startTime: Type.String(),
            endTime: Type.String(),
            companyLocationCode: nullableString,
          }),
        }),
      },
    },
    async (request, reply) => {
      const { employee } = callerOf(request);
      const { query } = request;
      const from = parseHttpDate(query.startTime);
      const to = parseHttpDate(query.endTime);
      // Must come first, since the checks below calculate with both instants.
      if (from === null || to === null) {
        return refuse(reply, 400, RANGE_MESSAGES.httpDates);
      }
      if (!isInstantInWindow(from) || !isInstantInWindow(to)) return refuse(reply, 400, RANGE_MESSAGES.outsideWindow);
      // Equal instants pass, giving a range of zero length.
      if (to < from) return refuse(reply, 400, RANGE_MESSAGES.endBeforeStart);
      if (to - from > MAX_RANGE_MS) return refuse(reply, 400, RANGE_MESSAGES.tooLong(MAX_RANGE_DAYS));
      // The bounds apply to a shift's start, so a shift listed here may end after the requested
      // end.
      return ctx.schedule.startingBetween(employee.id, from, to).map((shift) => ({
        id: shift.id,
        startTime: wallClock(shift.start, employee.zone),
        endTime: wallClock(shift.end, employee.zone),
        companyLocationCode: shift.locationCode,
      }));
    },
  );
}
