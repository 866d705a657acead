import { apiEnpoints, Filters, getURLParams, type QueryRecord } from '../session/endpoints';
import { getData, postData, type DataCallResult } from '../session/request';
import { cleanRecord, cleanRecords, cleanText, isRecord } from './answers';

/** One row of the time card: a punch pair or an absence. Date-times are the service's texts. */
export type TimeCardLog = {
  day: string;
  isAbsence: boolean;
  absenceTypeId: number;
  absenceId: number;
  absenceType: number;
  timeIn?: string | null;
  timeOut?: string | null;
  timeInPunchType: number;
  timeOutPunchType: number;
  startPeriod: boolean;
  endPeriod: boolean;
  lateArrived: boolean;
  earlyLeft: boolean;
  gracePeriod: boolean;
  totalHours: string;
  inTimeLogPictureID: string | number | null;
  outTimeLogPictureID: string | number | null;
  inLatitude: number | null;
  inLongitude: number | null;
  outLatitude: number | null;
  outLongitude: number | null;
  totalRegular?: string;
  totalOT?: string;
  totalDT?: string;
  totalLunchBreakTaken?: string;
  totalLunchBreakPaid?: string;
};

/** The pay period's rows and totals; totals are shown as sent. */
export type TimeTotalsRecord = {
  timeCardLogs: TimeCardLog[];
  totalAmount: string;
  totalRegular: string;
  totalVacation: string;
  totalHours: string;
};

/** The last punch, the service's clock and zone for the employee, and the next punch's direction. */
export type MobileClockingRecord = {
  isIn: boolean;
  employeeLastPunch: string;
  employeeCurrentTime: string;
  employeeTimezone: string;
};

/** What is sent for one punch; position fields only when a fix is required, the picture only when one is. */
export type PunchBody = {
  clockIn: boolean;
  /** The punch time on the service's clock, as 2024-03-01T08:05:09. */
  clientTime: string;
  latitude?: number | null;
  longitude?: number | null;
  altitude?: number | null;
  speed?: number | null;
  /** Base64 JPEG. */
  userPicture?: string;
};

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
