import { apiEnpoints, encodeQueryValue } from '../session/endpoints';
import { getData, postData, type DataCallResult } from '../session/request';
import { cleanRecords } from './answers';

/** Ids arrive as the service sends them and are compared strictly. */
export type ServiceId = string | number;

/** One balance, in minutes. */
export type AccruedTimeEntry = {
  absenceTypeId: ServiceId;
  absenceTypeName: string;
  time: number;
};

export type AbsenceType = {
  id: ServiceId;
  typeName: string;
};

/** One requested day; days sent together share `requestGroupId`. */
export type AbsenceRequestRecord = {
  requestGroupId: ServiceId;
  date: string;
  absenceTypeName: string;
  processed: boolean;
  /** Meaningful only once `processed` is true. */
  approved: boolean;
};

/** One day of a time-off request, keys in the order the service expects. */
export type AbsenceRequestDay = {
  /** The absence type id as text. */
  Type: string;
  /** The day's instant in UTC, as 2024-06-03T04:00:00.000Z. */
  Date: string;
  /** Minutes requested for the day; null when the hours typed are not a number. */
  total_hours: number | null;
  Notes: string;
  UserId: string;
};

/** One day of time off taken. */
export type AbsenceEntry = {
  date: string;
  type: ServiceId;
  note: string;
};

export function GetEmployeeAccruedTime(): Promise<DataCallResult<AccruedTimeEntry[]>> {
  return getData({ path: () => apiEnpoints.EmployeeAccuredTime, clean: cleanRecords<AccruedTimeEntry> });
}

export function GetEmployeeAbsenceTypes(): Promise<DataCallResult<AbsenceType[]>> {
  return getData({ path: () => apiEnpoints.EmployeeAbsenceTypes, clean: cleanRecords<AbsenceType> });
}

export function GetEmployeeAbsenceRequest(): Promise<DataCallResult<AbsenceRequestRecord[]>> {
  return getData({ path: () => apiEnpoints.EmployeeAbsenceRequest, clean: cleanRecords<AbsenceRequestRecord> });
}

/** Sends the days exactly as given, an empty list included; true when the service took them. */
export function SendEmployeeAbsenceRequest(days: AbsenceRequestDay[]): Promise<DataCallResult<true>> {
  return postData(apiEnpoints.EmployeeAbsenceRequest, days, 'absenceRequest');
}

/** Time off taken between two date-time texts that the caller has already formatted. */
export function GetEmployeeAbsences(startTime: string, endTime: string): Promise<DataCallResult<AbsenceEntry[]>> {
  return getData(
    {
      clean: cleanRecords<AbsenceEntry>,
      path: () =>
        `${apiEnpoints.EmployeeAbsences}?startTime=${encodeQueryValue(startTime)}&endTime=${encodeQueryValue(endTime)}`,
    },
    'absences',
  );
}
