import type { MobileClockingRecord, PunchBody, TimeTotalsRecord } from '../protocol/attendance';
import { apiEnpoints, Filters, getURLParams, type QueryRecord } from '../session/endpoints';
import { getData, postData, type DataCallResult } from '../session/request';
import { cleanRecord, cleanRecords, cleanText, isRecord } from './answers';

export type { MobileClockingRecord, PunchBody, TimeCardLog, TimeTotalsRecord } from '../protocol/attendance';

/** The period's record with only records in its rows; rows that are not a list count as none. */
function cleanTimeTotals(body: unknown): TimeTotalsRecord | undefined {
  if (!isRecord(body)) return undefined;
  return { ...(body as TimeTotalsRecord), timeCardLogs: cleanRecords(body.timeCardLogs) ?? [] };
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
  return getData({ path: () => apiEnpoints.EmployeeMobileClocking, clean: cleanRecord<MobileClockingRecord> });
}

/** Records one punch; true when the service took it. */
export function Punch(payload: PunchBody): Promise<DataCallResult<true>> {
  return postData(apiEnpoints.EmployeeMobileClocking, payload, 'punch');
}

/** The Base64 picture of a recorded punch. The id is encoded, so it can only name one picture. */
export function GetEmployeePicture(id: string | number): Promise<DataCallResult<string>> {
  return getData({
    clean: cleanText,
    requiresSession: true,
    path: () => `${apiEnpoints.EmployeePictureLog}/${encodeURIComponent(String(id))}`,
  });
}
