import type { FastifyInstance } from "fastify";
import { DateTime } from "luxon";
import { callerOf } from "../auth/guard.js";
import { dayText, daysBetween, formatMinutes } from "../domain/localTime.js";
import type { NewRequestDay } from "../store/timeOff.js";
import { refuse, type ServiceContext } from "./context.js";
import { accessTokenHeaders, listOf, responses, timeRangeQuery } from "./schemas.js";

const MAX_MINUTES_PER_DAY = 24 * 60;
const MAX_DAYS_PER_REQUEST = 366;
const MAX_RANGE_DAYS = 400;

type RequestDayBody = { Type: string | number; Date: string; total_hours: number | null; Notes?: string; UserId?: string | number };

/**
 * Reads a local date-time text such as 2024-01-01T00:00:00 (an offset, if given, is dropped:
 * the text names a calendar day in the employee's zone). Returns the local date or null.
 */
function localDateOfText(text: string): string | null {
  const parsed = DateTime.fromISO(text, { setZone: true });
  return parsed.isValid ? parsed.toISODate() : null;
}

function hours(minutes: number): string {
  return `${Number((minutes / 60).toFixed(2))} h`;
}

export function registerTimeOffRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(
    "/api/public/EmployeeAccruedTime",
    {
      schema: {
        summary: "Time-off balances, in minutes",
        tags: ["time off"],
        headers: accessTokenHeaders,
        response: responses({
          200: listOf({ absenceTypeId: { type: "integer" }, absenceTypeName: { type: "string" }, time: { type: "number" } }),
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
    "/api/public/EmployeeAbsenceType",
    {
      schema: {
        summary: "Absence types",
        tags: ["time off"],
        headers: accessTokenHeaders,
        response: responses({
          200: listOf({ id: { type: "integer" }, typeName: { type: "string" } }),
        }),
      },
    },
    async () => ctx.timeOff.types().map((type) => ({ id: type.id, typeName: type.name })),
  );

  app.get(
    "/api/public/EmployeeAbsenceRequest",
    {
      schema: {
        summary: "The caller's absence requests, one record per requested day",
        tags: ["time off"],
        headers: accessTokenHeaders,
        response: responses({
          200: listOf({
            requestGroupId: { type: "integer" },
            date: { type: "string" },
            absenceTypeId: { type: "integer" },
            absenceTypeName: { type: "string" },
            time: { type: "number", description: "minutes requested for the day" },
            notes: { type: "string" },
            processed: { type: "boolean" },
            approved: { type: "boolean" },
          }),
        }),
      },
    },
    async (request) => {
      const { employee } = callerOf(request);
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

  app.post(
    "/api/public/EmployeeAbsenceRequest",
    {
      schema: {
        summary: "Request time off: one element per day, all stored under one new request group",
        tags: ["time off"],
        headers: accessTokenHeaders,
        body: {
          type: "array",
          maxItems: MAX_DAYS_PER_REQUEST,
          items: {
            type: "object",
            required: ["Type", "Date", "total_hours"],
            additionalProperties: false,
            properties: {
              Type: { type: ["string", "integer"], maxLength: 12 },
              Date: { type: "string", maxLength: 40, description: "the day's instant, e.g. 2024-06-03T14:30:00.000Z" },
              total_hours: { type: ["number", "null"], description: "minutes requested for the day" },
              Notes: { type: "string", maxLength: 500 },
              UserId: { type: ["string", "integer"], maxLength: 20, description: "ignored: the request is always the caller's" },
            },
          },
        },
        response: responses({
          201: {
            type: "object",
            properties: { requestGroupId: { type: "integer" }, days: { type: "integer" } },
          },
        }),
      },
    },
    async (request, reply) => {
      const { employee } = callerOf(request);
      const body = request.body as RequestDayBody[];
      if (body.length === 0) return refuse(reply, 400, "The request has no days; choose an end date on or after the start date.");

      const types = new Map(ctx.timeOff.types().map((type) => [type.id, type.name]));
      const booked = ctx.timeOff.bookedDates(employee.id);
      const days: NewRequestDay[] = [];
      const seen = new Set<string>();
      for (const item of body) {
        const typeText = String(item.Type).trim();
        const typeId = /^\d{1,9}$/.test(typeText) ? Number(typeText) : NaN;
        if (!types.has(typeId)) return refuse(reply, 400, `Unknown absence type "${typeText}"`);
        const instant = DateTime.fromISO(item.Date, { setZone: true });
        if (!instant.isValid || !/(Z|[+-]\d{2}:?\d{2})$/.test(item.Date)) {
          return refuse(reply, 400, `"${item.Date}" is not a valid date; send the day as an ISO 8601 instant`);
        }
        const date = instant.setZone(employee.zone).toISODate() ?? "";
        if (item.total_hours === null || !Number.isFinite(item.total_hours)) {
          return refuse(reply, 400, "Hours per day must be a number");
        }
        const minutes = Math.round(item.total_hours);
        if (minutes <= 0 || minutes > MAX_MINUTES_PER_DAY) {
          return refuse(reply, 400, "Hours per day must be more than 0 and at most 24");
        }
        if (seen.has(date)) return refuse(reply, 400, `The day ${date} appears twice in the request`);
        if (booked.has(date)) return refuse(reply, 400, `You already have time off requested or taken on ${date}`);
        seen.add(date);
        days.push({ absenceTypeId: typeId, date, minutes, notes: item.Notes ?? "" });
      }

      const balances = new Map(ctx.timeOff.balances(employee.id).map((balance) => [balance.absenceTypeId, balance.minutes]));
      const requested = new Map<number, number>();
      for (const day of days) requested.set(day.absenceTypeId, (requested.get(day.absenceTypeId) ?? 0) + day.minutes);
      for (const [typeId, minutes] of requested) {
        const available = (balances.get(typeId) ?? 0) - ctx.timeOff.pendingMinutes(employee.id, typeId);
        if (minutes > available) {
          return refuse(
            reply,
            400,
            `Not enough ${types.get(typeId) ?? "time-off"} balance: requested ${hours(minutes)}, available ${hours(Math.max(0, available))}`,
          );
        }
      }

      const groupId = ctx.timeOff.addRequest(employee.id, days, ctx.clock());
      return reply.code(201).send({ requestGroupId: groupId, days: days.length });
    },
  );

  app.get(
    "/api/public/EmployeeAbsence",
    {
      schema: {
        summary: "Days of absence taken between two local date-times",
        tags: ["time off"],
        headers: accessTokenHeaders,
        querystring: timeRangeQuery("local date-time, e.g. 2024-01-01T00:00:00", "local date-time, e.g. 2024-12-31T23:59:59"),
        response: responses({
          200: listOf({
            id: { type: "integer" },
            date: { type: "string" },
            type: { type: "integer" },
            note: { type: "string" },
            time: { type: "number", description: "minutes" },
            totalHours: { type: "string" },
          }),
        }),
      },
    },
    async (request, reply) => {
      const { employee } = callerOf(request);
      const query = request.query as { startTime: string; endTime: string };
      const from = localDateOfText(query.startTime);
      const to = localDateOfText(query.endTime);
      if (from === null || to === null) {
        return refuse(reply, 400, "startTime and endTime must be date-times such as 2024-01-01T00:00:00");
      }
      if (to < from) return refuse(reply, 400, "endTime must not be before startTime");
      if (daysBetween(from, to) > MAX_RANGE_DAYS) return refuse(reply, 400, `The range may span at most ${MAX_RANGE_DAYS} days`);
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
