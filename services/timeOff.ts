import { apiEnpoints, encodeQueryValue } from '../session/endpoints';
import { getData, postData, type DataCallResult } from '../session/request';
import { listOf, type Cleaned, type Shape } from './answers';

/** Ids arrive as the service sends them and are compared strictly. */
export type ServiceId = string | number;

type SentAccruedTimeEntry = {
  absenceTypeId: ServiceId;
  absenceTypeName: string;
  time: number;
};

/** One balance, in minutes. */
export type AccruedTimeEntry = Cleaned<SentAccruedTimeEntry>;

type SentAbsenceType = {
  id: ServiceId;
  typeName: string;
};

export type AbsenceType = Cleaned<SentAbsenceType>;

type SentAbsenceRequestRecord = {
  requestGroupId: ServiceId;
  date: string;
  absenceTypeName: string;
  processed: boolean;
  /** Meaningful only once `processed` is true. */
  approved: boolean;
};

/** One requested day; days sent together share `requestGroupId`. */
export type AbsenceRequestRecord = Cleaned<SentAbsenceRequestRecord>;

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

type SentAbsenceEntry = {
  date: string;
  type: ServiceId;
  note: string;
};

/** One day of time off taken. */
export type AbsenceEntry = Cleaned<SentAbsenceEntry>;

const ACCRUED_SHAPE: Shape<SentAccruedTimeEntry> = { absenceTypeId: 'id', absenceTypeName: 'text', time: 'number' };
const ABSENCE_TYPE_SHAPE: Shape<SentAbsenceType> = { id: 'id', typeName: 'text' };
const REQUEST_SHAPE: Shape<SentAbsenceRequestRecord> = {
  requestGroupId: 'id',
  date: 'text',
  absenceTypeName: 'text',
  processed: 'flag',
  approved: 'flag',
};
const ABSENCE_SHAPE: Shape<SentAbsenceEntry> = { date: 'text', type: 'id', note: 'text' };

export function GetEmployeeAccruedTime(): Promise<DataCallResult<AccruedTimeEntry[]>> {
  return getData({ path: () => apiEnpoints.EmployeeAccuredTime, clean: listOf(ACCRUED_SHAPE) });
}

export function GetEmployeeAbsenceTypes(): Promise<DataCallResult<AbsenceType[]>> {
  return getData({ path: () => apiEnpoints.EmployeeAbsenceTypes, clean: listOf(ABSENCE_TYPE_SHAPE) });
}

export function GetEmployeeAbsenceRequest(): Promise<DataCallResult<AbsenceRequestRecord[]>> {
  return getData({ path: () => apiEnpoints.EmployeeAbsenceRequest, clean: listOf(REQUEST_SHAPE) });
}

/** Sends the days exactly as given, an empty list included; true when the service took them. */
export function SendEmployeeAbsenceRequest(days: AbsenceRequestDay[]): Promise<DataCallResult<true>> {
  return postData(apiEnpoints.EmployeeAbsenceRequest, days, 'absenceRequest');
}

/** Time off taken between two date-time texts that the caller has already formatted. */
export function GetEmployeeAbsences(startTime: string, endTime: string): Promise<DataCallResult<AbsenceEntry[]>> {
  return getData(
    {
      clean: listOf(ABSENCE_SHAPE),
      path: () =>
        `${apiEnpoints.EmployeeAbsences}?startTime=${encodeQueryValue(startTime)}&endTime=${encodeQueryValue(endTime)}`,
    },
    'absences',
  );
}
