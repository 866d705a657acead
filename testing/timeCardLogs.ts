/*
 * Builds a complete time card log for tests from fixed defaults, with the caller's fields laid
 * over them.
 */
import type { TimeCardLog } from '../services/timeCard';
import { PunchTypeEnum } from '../timecard/punchVocabulary';

/** A day of two mobile punches, 08:05 to 16:30 on 1 March 2024; a test names only what it changes. */
export function timeCardLog(overrides: Partial<TimeCardLog> = {}): TimeCardLog {
  // The overrides are spread last, so they win. Nothing is recalculated: a test that moves
  // `timeOut` to 17:30 still gets `08:25` unless it passes `totalHours` too.
  return {
    day: '2024-03-01T00:00:00',
    isAbsence: false,
    absenceTypeId: 0,
    absenceId: 0,
    absenceType: 0,
    timeIn: '2024-03-01T08:05:00',
    timeOut: '2024-03-01T16:30:00',
    timeInPunchType: PunchTypeEnum.Mobile,
    timeOutPunchType: PunchTypeEnum.Mobile,
    startPeriod: false,
    endPeriod: false,
    lateArrived: false,
    earlyLeft: false,
    gracePeriod: false,
    totalHours: '08:25',
    inTimeLogPictureID: null,
    outTimeLogPictureID: null,
    inLatitude: null,
    inLongitude: null,
    outLatitude: null,
    outLongitude: null,
    ...overrides,
  };
}
