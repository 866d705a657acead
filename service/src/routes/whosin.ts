/*
 * Serves the who's-in board through one GET route that gives a day state for each colleague in the
 * caller's company, leaving out the caller. The role check runs in the onRequest hook, ahead of
 * the handler. The handler reads the clock once, so all rows share the same instant, then passes
 * each colleague's punches, shifts and absences to dayState. The status filter comes last because
 * a status exists only after that computation.
 */
import { DateTime } from 'luxon';
import { Type } from 'typebox';
import { callerOf, requireRole } from '../auth/guard.js';
import { localDateOf } from '../domain/localTime.js';
import { dayState } from '../domain/whosin.js';
import type { ServiceContext } from './context.js';
import { accessToken, listOf, nullableString, responses, type TypedApp } from './schemas.js';

const DAY_MS = 24 * 3600_000;
/** Plain employees see no board; every other role does. */
export const canSeeWhosin = (role: string): boolean => role !== 'Employee';

export function registerWhosinRoutes(app: TypedApp, ctx: ServiceContext): void {
  app.get(
    '/api/public/Whosin',
    {
      onRequest: requireRole(canSeeWhosin),
      schema: {
        summary: "Day state of each colleague of the caller's company",
        tags: ["who's in"],
        operationId: 'getWhosin',
        ...accessToken,
        querystring: Type.Object({
          status: Type.Optional(
            Type.String({ pattern: '^(-1|[1-8])$', description: '-1 for every state, or one state code 1 to 8' }),
          ),
        }),
        response: responses({
          200: listOf({
            userID: Type.String(),
            firstName: Type.String(),
            lastName: Type.String(),
            status: Type.Integer(),
            timeInOrLast: nullableString,
            timeOut: nullableString,
          }),
        }),
      },
    },
    async (request) => {
      const { employee: caller } = callerOf(request);
      // A missing status becomes -1, which keeps every row; the schema pattern ensures Number
      // never yields NaN here.
      const wanted = Number(request.query.status ?? '-1');
      const now = ctx.clock();
      const board = ctx.people.companyEmployees(caller.companyId).filter((colleague) => colleague.id !== caller.id);
      return board
        .map((colleague) => {
          const today = localDateOf(now, colleague.zone);
          // Midnight is taken in the colleague's own zone, so one instant may fall on different
          // dates for two colleagues.
          const dayStart = DateTime.fromMillis(now, { zone: colleague.zone }).startOf('day').toMillis();
          const dayEnd = DateTime.fromMillis(now, { zone: colleague.zone }).endOf('day').toMillis();
          // Punches are read from 24 hours before local midnight, so a clock-in at 22:00 yesterday
          // still reaches dayState.
          const state = dayState({
            zone: colleague.zone,
            now,
            dayStart,
            graceMinutes: colleague.graceMinutes,
            punches: ctx.punches.between(colleague.id, dayStart - DAY_MS, now + 1),
            shiftsToday: ctx.schedule.startingBetween(colleague.id, dayStart, dayEnd),
            hasAbsenceToday: ctx.timeOff.absencesBetween(colleague.id, today, today).length > 0,
          });
          return {
            userID: colleague.employeeCode,
            firstName: colleague.firstName,
            lastName: colleague.lastName,
            ...state,
          };
        })
        .filter((entry) => wanted === -1 || entry.status === wanted);
    },
  );
}
