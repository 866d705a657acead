import type * as Sent from '../protocol/attendance';
import { apiEnpoints, Filters, getURLParams, type QueryRecord } from '../session/endpoints';
import { getData, postDataTelling, type CallOutcome, type DataCallResult } from '../session/request';
import { cleanFields, cleanText, isRecord, listOf, recordOf, type Cleaned, type Shape } from './answers';

export type { PunchBody } from '../protocol/attendance';

/** One row of the time card as the app receives it. */
export type TimeCardLog = Cleaned<Sent.TimeCardLog>;
/** The pay period's totals and rows as the app receives them. */
export type TimeTotalsRecord = Cleaned<Omit<Sent.TimeTotalsRecord, 'timeCardLogs'>> & { timeCardLogs: TimeCardLog[] };
export type MobileClockingRecord = Cleaned<Sent.MobileClockingRecord>;

const LOG_SHAPE: Shape<Sent.TimeCardLog> = {
  day: 'text',
  isAbsence: 'flag',
  absenceTypeId: 'number',
  absenceId: 'number',
  absenceType: 'number',
  timeIn: 'text or null',
  timeOut: 'text or null',
  timeInPunchType: 'number',
  timeOutPunchType: 'number',
  startPeriod: 'flag',
  endPeriod: 'flag',
  lateArrived: 'flag',
  earlyLeft: 'flag',
  gracePeriod: 'flag',
  totalHours: 'text',
  inTimeLogPictureID: 'id or null',
  outTimeLogPictureID: 'id or null',
  inLatitude: 'number or null',
  inLongitude: 'number or null',
  outLatitude: 'number or null',
  outLongitude: 'number or null',
  totalRegular: 'text',
  totalOT: 'text',
  totalDT: 'text',
  totalLunchBreakTaken: 'text',
  totalLunchBreakPaid: 'text',
};

const TOTALS_SHAPE: Shape<Omit<Sent.TimeTotalsRecord, 'timeCardLogs'>> = {
  periodStart: 'text',
  periodEnd: 'text',
  totalAmount: 'text',
  totalRegular: 'text',
  totalOT: 'text',
  totalVacation: 'text',
  totalHours: 'text',
};

const CLOCKING_SHAPE: Shape<Sent.MobileClockingRecord> = {
  isIn: 'flag',
  employeeLastPunch: 'text',
  employeeCurrentTime: 'text',
  employeeTimezone: 'text',
};

const cleanLogs = listOf(LOG_SHAPE);

/** The period's record with cleaned rows; rows that are not a list count as none. */
function cleanTimeTotals(body: unknown): TimeTotalsRecord | undefined {
  if (!isRecord(body)) return undefined;
  return { ...cleanFields(TOTALS_SHAPE, body), timeCardLogs: cleanLogs(body.timeCardLogs) ?? [] };
}

/** Filters of the time-totals call, by the names of `Filters`. */
export type TimeTotalsFilters = QueryRecord;

/**
 * The period's totals for the signed-in user. The user filter is written into
 * the caller's filters from the session record before the query is built.
 */
export function EmployeeTimeTotals(filters: TimeTotalsFilters): Promise<DataCallResult<TimeTotalsRecord>> {
  return getData({
    clean: cleanTimeTotals,
    requiresSession: true,
    path: (session) => {
      filters[Filters.UserId] = session.nameid;
      return apiEnpoints.EmployeeTimeTotals + getURLParams(filters);
    },
  });
}

export function GetEmployeeMobileClocking(): Promise<DataCallResult<MobileClockingRecord>> {
  return getData({ path: () => apiEnpoints.EmployeeMobileClocking, clean: recordOf(CLOCKING_SHAPE) });
}

/**
 * Records one punch: the result is true when the service took it; a failure
 * says whether the service may have recorded it all the same (its answer lost,
 * late or a server fault), which only reading the record again can tell.
 */
export function Punch(payload: Sent.PunchBody): Promise<CallOutcome<true>> {
  return postDataTelling(apiEnpoints.EmployeeMobileClocking, payload, 'punch');
}

/** The Base64 picture of a recorded punch. The id is encoded, so it can only name one picture. */
export function GetEmployeePicture(id: string | number): Promise<DataCallResult<string>> {
  return getData({
    clean: cleanText,
    requiresSession: true,
    path: () => `${apiEnpoints.EmployeePictureLog}/${encodeURIComponent(String(id))}`,
  });
}
