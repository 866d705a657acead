import { DateTime } from 'luxon';
import type {
  TimeCardLog as SharedTimeCardLog,
  TimeTotalsRecord as SharedTimeTotalsRecord,
} from '../../../protocol/attendance.js';
import { AbsenceCode } from './punchTypes.js';
import { addDays, dayText, formatCents, formatMinutes, localDateOf, startOfLocalDate, wallClock } from './localTime.js';

export type PayPeriodKind = 'weekly' | 'biweekly';

export type PunchRecord = {
  id: number;
  at: number;
  direction: 'in' | 'out';
  punchType: number;
  latitude: number | null;
  longitude: number | null;
  pictureId: number | null;
};

export type ShiftRecord = { start: number; end: number };

export type AbsenceRecord = { id: number; date: string; absenceTypeId: number; minutes: number };

/**
 * One row as the service writes it: the shared record, with every text present (an empty text for
 * a missing punch) and the picture ids as the numbers the service stores.
 */
export type TimeCardLog = Omit<
  SharedTimeCardLog,
  'timeIn' | 'timeOut' | 'inTimeLogPictureID' | 'outTimeLogPictureID' | OptionalTotals
> &
  Required<Pick<SharedTimeCardLog, OptionalTotals>> & {
    timeIn: string;
    timeOut: string;
    inTimeLogPictureID: number | null;
    outTimeLogPictureID: number | null;
  };

type OptionalTotals = 'totalRegular' | 'totalOT' | 'totalDT' | 'totalLunchBreakTaken' | 'totalLunchBreakPaid';

/** The period as the service writes it: the shared record, with every total present. */
export type TimeTotals = Required<Omit<SharedTimeTotalsRecord, 'timeCardLogs'>> & { timeCardLogs: TimeCardLog[] };

/** A pair further apart than this is two punches each missing its partner, not one shift. */
export const MAX_PAIR_MS = 24 * 3600_000;
/** Worked minutes per day paid at the regular rate; the rest is overtime at 1.5 times the rate. */
export const REGULAR_MINUTES_PER_DAY = 8 * 60;
const OVERTIME_FACTOR = 1.5;

export type PayPeriod = { start: string; end: string };

/**
 * The pay period `deviation` periods before the one holding `todayLocal`. Periods start on
 * the anchor date and repeat every 7 or 14 days. `end` is the last day of the period.
 */
export function payPeriod(kind: PayPeriodKind, anchor: string, todayLocal: string, deviation: number): PayPeriod {
  const length = kind === 'weekly' ? 7 : 14;
  const sinceAnchor = Math.round(
    DateTime.fromISO(todayLocal, { zone: 'UTC' }).diff(DateTime.fromISO(anchor, { zone: 'UTC' }), 'days').days,
  );
  const index = Math.floor(sinceAnchor / length) - deviation;
  const start = addDays(anchor, index * length);
  return { start, end: addDays(start, length - 1) };
}

type Pair = { in: PunchRecord | null; out: PunchRecord | null };

/** Pairs punches in time order: each in with the next out, a lone punch left with an empty partner. */
export function pairPunches(punches: readonly PunchRecord[]): Pair[] {
  const sorted = [...punches].sort((a, b) => a.at - b.at || a.id - b.id);
  const pairs: Pair[] = [];
  let open: PunchRecord | null = null;
  for (const punch of sorted) {
    if (punch.direction === 'in') {
      if (open) pairs.push({ in: open, out: null });
      open = punch;
    } else if (open && punch.at - open.at <= MAX_PAIR_MS) {
      pairs.push({ in: open, out: punch });
      open = null;
    } else {
      if (open) pairs.push({ in: open, out: null });
      open = null;
      pairs.push({ in: null, out: punch });
    }
  }
  if (open) pairs.push({ in: open, out: null });
  return pairs;
}

function anchorOf(pair: Pair): number {
  return (pair.in ?? pair.out)?.at ?? 0;
}

function overlap(aStart: number, aEnd: number, bStart: number, bEnd: number): number {
  return Math.max(0, Math.min(aEnd, bEnd) - Math.max(aStart, bStart));
}

/** The shift a pair belongs to: the one it overlaps most, else the one whose edge is nearest. */
function shiftOfPair(pair: Pair, shifts: readonly ShiftRecord[]): number {
  const start = pair.in?.at ?? pair.out?.at ?? 0;
  const end = pair.out?.at ?? pair.in?.at ?? 0;
  let best = -1;
  let bestScore = -Infinity;
  shifts.forEach((shift, index) => {
    const shared = overlap(start, Math.max(end, start + 1), shift.start, shift.end);
    const distance = Math.min(Math.abs(start - shift.start), Math.abs(end - shift.end));
    // Overlap wins; without overlap only a shift within four hours counts.
    const score = shared > 0 ? shared : distance <= 4 * 3600_000 ? -distance : -Infinity;
    if (score > bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return bestScore === -Infinity ? -1 : best;
}

export type TimeTotalsInput = {
  zone: string;
  period: PayPeriod;
  /** Punches from a day before the period to a day after it, so pairs across its edges stay whole. */
  punches: readonly PunchRecord[];
  shifts: readonly ShiftRecord[];
  absences: readonly AbsenceRecord[];
  graceMinutes: number;
  hourlyRateCents: number;
  now: number;
};

function emptyLog(day: string): TimeCardLog {
  return {
    day: dayText(day),
    isAbsence: false,
    absenceTypeId: 0,
    absenceId: 0,
    absenceType: 0,
    timeIn: '',
    timeOut: '',
    timeInPunchType: 0,
    timeOutPunchType: 0,
    startPeriod: false,
    endPeriod: false,
    lateArrived: false,
    earlyLeft: false,
    gracePeriod: false,
    totalHours: '',
    totalRegular: '',
    totalOT: '',
    totalDT: '',
    totalLunchBreakTaken: '',
    totalLunchBreakPaid: '',
    inTimeLogPictureID: null,
    outTimeLogPictureID: null,
    inLatitude: null,
    inLongitude: null,
    outLatitude: null,
    outLongitude: null,
  };
}

type Row = { day: string; sortKey: number; log: TimeCardLog; workedMinutes: number; absenceMinutes: number };

/** Builds the time card of one pay period: one row per punch pair or absence day, with totals. */
export function buildTimeTotals(input: TimeTotalsInput): TimeTotals {
  const { zone, period, graceMinutes } = input;
  const inPeriod = (day: string) => day >= period.start && day <= period.end;
  const rows: Row[] = [];

  const pairs = pairPunches(input.punches);
  const shiftPairs = new Map<number, Pair[]>();
  for (const pair of pairs) {
    const index = shiftOfPair(pair, input.shifts);
    if (index >= 0) shiftPairs.set(index, [...(shiftPairs.get(index) ?? []), pair]);
  }
  const lateness = new Map<Pair, { lateMinutes: number | null; earlyMinutes: number | null }>();
  for (const [index, list] of shiftPairs) {
    const shift = input.shifts[index];
    if (!shift) continue;
    const ordered = [...list].sort((a, b) => anchorOf(a) - anchorOf(b));
    const first = ordered[0];
    const last = ordered[ordered.length - 1];
    if (first?.in) {
      const late = Math.floor((first.in.at - shift.start) / 60_000);
      if (late >= 1)
        lateness.set(first, { lateMinutes: late, earlyMinutes: lateness.get(first)?.earlyMinutes ?? null });
    }
    if (last?.out) {
      const early = Math.floor((shift.end - last.out.at) / 60_000);
      if (early >= 1) lateness.set(last, { lateMinutes: lateness.get(last)?.lateMinutes ?? null, earlyMinutes: early });
    }
  }

  const daysWithPunches = new Set<string>();
  for (const pair of pairs) {
    const day = localDateOf(anchorOf(pair), zone);
    daysWithPunches.add(day);
    if (pair.in && pair.out) daysWithPunches.add(localDateOf(pair.out.at, zone));
    if (!inPeriod(day)) continue;
    const log = emptyLog(day);
    if (pair.in) {
      log.timeIn = wallClock(pair.in.at, zone);
      log.timeInPunchType = pair.in.punchType;
      log.inTimeLogPictureID = pair.in.pictureId;
      log.inLatitude = pair.in.latitude;
      log.inLongitude = pair.in.longitude;
    }
    if (pair.out) {
      log.timeOut = wallClock(pair.out.at, zone);
      log.timeOutPunchType = pair.out.punchType;
      log.outTimeLogPictureID = pair.out.pictureId;
      log.outLatitude = pair.out.latitude;
      log.outLongitude = pair.out.longitude;
    }
    const flags = lateness.get(pair);
    if (flags) {
      log.lateArrived = flags.lateMinutes !== null;
      log.earlyLeft = flags.earlyMinutes !== null;
      const deviations = [flags.lateMinutes, flags.earlyMinutes].filter((m): m is number => m !== null);
      log.gracePeriod = deviations.length > 0 && deviations.every((minutes) => minutes <= graceMinutes);
    }
    const worked = pair.in && pair.out ? Math.floor((pair.out.at - pair.in.at) / 60_000) : 0;
    rows.push({ day, sortKey: anchorOf(pair), log, workedMinutes: worked, absenceMinutes: 0 });
  }

  const absenceDays = new Set<string>();
  for (const absence of input.absences) {
    absenceDays.add(absence.date);
    if (!inPeriod(absence.date)) continue;
    const log = emptyLog(absence.date);
    log.isAbsence = true;
    log.absenceTypeId = absence.absenceTypeId;
    log.absenceId = absence.id;
    log.absenceType = absence.absenceTypeId;
    log.totalHours = formatMinutes(absence.minutes);
    rows.push({
      day: absence.date,
      sortKey: startOfLocalDate(absence.date, zone),
      log,
      workedMinutes: 0,
      absenceMinutes: absence.minutes,
    });
  }

  // A shift that has ended with neither a punch nor a recorded absence that day is an absence
  // without a record of its own.
  for (const shift of input.shifts) {
    const day = localDateOf(shift.start, zone);
    if (!inPeriod(day) || shift.end > input.now || daysWithPunches.has(day) || absenceDays.has(day)) continue;
    const log = emptyLog(day);
    log.isAbsence = true;
    log.absenceTypeId = AbsenceCode.NONE;
    log.absenceType = AbsenceCode.NONE;
    absenceDays.add(day);
    rows.push({ day, sortKey: shift.start, log, workedMinutes: 0, absenceMinutes: 0 });
  }

  rows.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.sortKey - b.sortKey));

  let regular = 0;
  let overtime = 0;
  let vacation = 0;
  let regularForDay = 0;
  rows.forEach((row, index) => {
    const previous = rows[index - 1];
    const next = rows[index + 1];
    if (previous?.day !== row.day) regularForDay = 0;
    row.log.startPeriod = previous?.day !== row.day;
    row.log.endPeriod = next?.day !== row.day;
    if (row.log.isAbsence) {
      vacation += row.absenceMinutes;
      return;
    }
    if (row.log.timeIn === '' || row.log.timeOut === '') return;
    const rowRegular = Math.min(row.workedMinutes, Math.max(0, REGULAR_MINUTES_PER_DAY - regularForDay));
    const rowOvertime = row.workedMinutes - rowRegular;
    regularForDay += rowRegular;
    regular += rowRegular;
    overtime += rowOvertime;
    row.log.totalHours = formatMinutes(row.workedMinutes);
    row.log.totalRegular = formatMinutes(rowRegular);
    row.log.totalOT = formatMinutes(rowOvertime);
    row.log.totalDT = formatMinutes(0);
    row.log.totalLunchBreakTaken = formatMinutes(0);
    row.log.totalLunchBreakPaid = formatMinutes(0);
  });

  const rate = input.hourlyRateCents;
  const cents = ((regular + vacation) * rate + overtime * rate * OVERTIME_FACTOR) / 60;
  return {
    periodStart: dayText(period.start),
    periodEnd: dayText(period.end),
    timeCardLogs: rows.map((row) => row.log),
    totalAmount: formatCents(cents),
    totalRegular: formatMinutes(regular),
    totalOT: formatMinutes(overtime),
    totalVacation: formatMinutes(vacation),
    totalHours: formatMinutes(regular + overtime + vacation),
  };
}
