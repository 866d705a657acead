import { wallClock } from './localTime.js';
import { MAX_PAIR_MS, type ShiftRecord } from './timeTotals.js';

/** Day-state codes of the who's-in board. */
export const DayStatus = {
  Working: 1,
  ReportedAbsence: 2,
  Out: 3,
  Absent: 4,
  WorkingLate: 5,
  OutOfWorkLate: 6,
  In: 7,
  OutNotToday: 8,
} as const;

export type DayPunch = { at: number; direction: 'in' | 'out' };

export type DayStateInput = {
  zone: string;
  now: number;
  dayStart: number;
  graceMinutes: number;
  /** The colleague's punches from a day before today's start up to now, any order. */
  punches: readonly DayPunch[];
  /** Shifts that start today. */
  shiftsToday: readonly ShiftRecord[];
  hasAbsenceToday: boolean;
};

export type DayState = { status: number; timeInOrLast: string | null; timeOut: string | null };

/**
 * Working (1), working after a late arrival (5) or in without a shift today (7) when clocked in;
 * out (3) or out after a late arrival (6) when the day's punches end with an out; reported
 * absence (2) with an absence recorded for today; absent (4) when a shift began more than the
 * grace minutes ago without a punch; otherwise out (8), not yet seen today.
 */
export function dayState(input: DayStateInput): DayState {
  const { zone, now, dayStart, graceMinutes } = input;
  const punches = [...input.punches].filter((p) => p.at <= now).sort((a, b) => a.at - b.at);
  const last = punches[punches.length - 1];
  const lastOut = [...punches].reverse().find((p) => p.direction === 'out');
  const today = punches.filter((p) => p.at >= dayStart);
  const firstInToday = today.find((p) => p.direction === 'in');
  const text = (punch: DayPunch | undefined) => (punch ? wallClock(punch.at, zone) : null);
  const firstShift = [...input.shiftsToday].sort((a, b) => a.start - b.start)[0];
  const arrivedLate =
    firstShift !== undefined &&
    firstInToday !== undefined &&
    firstInToday.at - firstShift.start > graceMinutes * 60_000;

  const clockedIn = last?.direction === 'in' && now - last.at <= MAX_PAIR_MS;
  if (clockedIn) {
    const status = firstShift === undefined ? DayStatus.In : arrivedLate ? DayStatus.WorkingLate : DayStatus.Working;
    return { status, timeInOrLast: text(last), timeOut: text(lastOut) };
  }
  if (input.hasAbsenceToday) return { status: DayStatus.ReportedAbsence, timeInOrLast: null, timeOut: null };
  if (today.length > 0) {
    return {
      status: arrivedLate ? DayStatus.OutOfWorkLate : DayStatus.Out,
      timeInOrLast: text(firstInToday ?? today[0]),
      timeOut: text(lastOut),
    };
  }
  if (firstShift !== undefined && now - firstShift.start > graceMinutes * 60_000) {
    return { status: DayStatus.Absent, timeInOrLast: null, timeOut: null };
  }
  return { status: DayStatus.OutNotToday, timeInOrLast: text(last), timeOut: text(lastOut) };
}
