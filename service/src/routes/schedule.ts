import { Type } from 'typebox';
import { callerOf } from '../auth/guard.js';
import { DATE_WINDOW, isInstantInWindow } from '../domain/dateWindow.js';
import { parseHttpDate } from '../domain/httpDate.js';
import { wallClock } from '../domain/localTime.js';
import { refuse, type ServiceContext } from './context.js';
import { accessToken, listOf, nullableString, responses, timeRangeQuery, type TypedApp } from './schemas.js';

const MAX_RANGE_MS = 62 * 24 * 3600_000;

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
      if (from === null || to === null) {
        return refuse(reply, 400, 'startTime and endTime must be HTTP dates such as Sun, 02 Jun 2024 04:00:00 GMT');
      }
      if (!isInstantInWindow(from) || !isInstantInWindow(to))
        return refuse(reply, 400, `startTime and endTime must lie within ${DATE_WINDOW}`);
      if (to < from) return refuse(reply, 400, 'endTime must not be before startTime');
      if (to - from > MAX_RANGE_MS) return refuse(reply, 400, 'The range may span at most 62 days');
      return ctx.schedule.startingBetween(employee.id, from, to).map((shift) => ({
        id: shift.id,
        startTime: wallClock(shift.start, employee.zone),
        endTime: wallClock(shift.end, employee.zone),
        companyLocationCode: shift.locationCode,
      }));
    },
  );
}
