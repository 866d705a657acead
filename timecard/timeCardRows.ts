import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import type { TranslationKey } from '../localisation/messageTree';
import type { TimeCardLog, TimeTotalsRecord } from '../services/timeCard';
import { isSameDay } from './isSameDay';
import {
  EnumAbsence,
  mapColorAbsenceType,
  mapColorType,
  mapIconAbsenceType,
  mapIconType,
  mapTooltipeType,
} from './punchVocabulary';
import { formatDay, formatServiceText, formatTimeOfDay } from '../dates/serviceDates';

/** One line of the table: the service's log completed with what the screen draws. */
export type LogRow = TimeCardLog & {
  absenceIcon?: string;
  absenceClass?: string;
  absenceTooltip?: string;
  in?: string;
  timeInIcon?: string;
  timeInClass?: string;
  timeInTooltip?: string;
  inMissing?: boolean;
  out?: string;
  timeOutIcon?: string;
  timeOutClass?: string;
  timeOutTooltip?: string;
  outMissing?: boolean;
  /** The out punch falls on a later calendar day than the in punch. */
  passDay: boolean;
  /** Alternating group flag; picks the colour of the day badge. */
  stripped: boolean;
};

export type TableModel = {
  tableHead: string[];
  tableData: LogRow[];
  tableFooterText: string[];
  tableFooterValues: string[];
  widthArr: string[];
};

/** Widths of the date, check-in, check-out and hours columns. */
export const COLUMN_WIDTHS = ['25%', '27%', '27%', '20%'] as const;

const HEAD_KEYS: readonly TranslationKey[] = [
  'COLUMNS.DATE',
  'BUTTONS.CHECK_IN',
  'BUTTONS.CHECK_OUT',
  'COLUMNS.TOTALHOURS',
];
const FOOTER_KEYS: readonly TranslationKey[] = [
  'COLUMNS.TOTALAMOUNT',
  'COLUMNS.TOTALREGULAR',
  'COLUMNS.TOTALVACATION',
  'COLUMNS.TOTALHOURS',
];

/** Head captions in the current language; the head follows a language switch at once. */
export function tableHeadCaptions(): string[] {
  return HEAD_KEYS.map((key) => t(key));
}

/** The model before the first load: no rows and placeholder totals. */
export function initialTableModel(): TableModel {
  return {
    tableHead: tableHeadCaptions(),
    tableData: [],
    tableFooterText: FOOTER_KEYS.map((key) => t(key)),
    tableFooterValues: ['$0.00', '00:00', '00:00', '00:00'],
    widthArr: [...COLUMN_WIDTHS],
  };
}

const ABSENCE_LABELS: ReadonlyMap<number, TranslationKey> = new Map<number, TranslationKey>([
  [EnumAbsence.NONE, 'SCHEDULES.ABSENCENT'],
  [EnumAbsence.HOLIDAY, 'SCHEDULES.HOLIDAY'],
  [EnumAbsence.PERSONAL, 'SCHEDULES.PERSONAL'],
  [EnumAbsence.VACATION, 'SCHEDULES.VACATION'],
  [EnumAbsence.SICK, 'SCHEDULES.SICK'],
  [EnumAbsence.COMP_TIME, 'LABELS.COMP_TIME'],
]);

/** The label of an absence code; codes without a label of their own read "Planned Absence". */
export function mapTooltipeAbsenceType(code: number | undefined): string {
  return t((code === undefined ? undefined : ABSENCE_LABELS.get(code)) ?? 'SCHEDULES.ABSENCE_PLANNED');
}

type PunchCell = { text: string; icon: string; color: string; tooltip: string; missing: boolean };

function punchCell(time: string | null | undefined, punchType: number | undefined): PunchCell {
  if (typeof time !== 'string' || time === '') {
    return {
      text: t('TIMECARD.MISSING'),
      icon: Icons.MissigPuch,
      color: 'danger',
      tooltip: t('PUNCHTYPES.MISSING'),
      missing: true,
    };
  }
  return {
    text: formatServiceText(time, formatTimeOfDay),
    icon: mapIconType(punchType),
    color: mapColorType(punchType),
    tooltip: mapTooltipeType(punchType),
    missing: false,
  };
}

/**
 * Completes one log with the texts, icons and colours of its cells. Texts are
 * looked up now, so a row keeps the language of its load. `passDay` and
 * `stripped` are set by the table build.
 */
export function fillTimeLog(log: TimeCardLog): LogRow {
  const row: LogRow = { ...log, day: formatServiceText(log.day, formatDay), passDay: false, stripped: false };
  if (log.isAbsence) {
    row.absenceIcon = mapIconAbsenceType(log.absenceTypeId);
    row.absenceClass = mapColorAbsenceType(log.absenceTypeId);
    row.absenceTooltip = log.absenceId === 0 ? t('SCHEDULES.ABSENCENT') : mapTooltipeAbsenceType(log.absenceTypeId);
    return row;
  }
  const inCell = punchCell(log.timeIn, log.timeInPunchType);
  row.in = inCell.text;
  row.timeInIcon = inCell.icon;
  row.timeInClass = inCell.color;
  row.timeInTooltip = inCell.tooltip;
  row.inMissing = inCell.missing;
  const outCell = punchCell(log.timeOut, log.timeOutPunchType);
  row.out = outCell.text;
  row.timeOutIcon = outCell.icon;
  row.timeOutClass = outCell.color;
  row.timeOutTooltip = outCell.tooltip;
  row.outMissing = outCell.missing;
  return row;
}

/**
 * The whole table from a totals record: rows in the service's order, none added
 * or dropped. Each row whose `endPeriod` is set flips the group flag before the
 * row takes it, so rows with `endPeriod` true, false, true, true get `stripped`
 * true, true, false, true.
 */
export function buildTableModel(totals: TimeTotalsRecord): TableModel {
  let group = false;
  const tableData = totals.timeCardLogs.map((log) => {
    const row = fillTimeLog(log);
    if (log.endPeriod) group = !group;
    row.passDay = !log.isAbsence && !isSameDay(log.timeIn, log.timeOut);
    row.stripped = group;
    return row;
  });
  const model = initialTableModel();
  return {
    ...model,
    tableData,
    tableFooterValues: [totals.totalAmount, totals.totalRegular, totals.totalVacation, totals.totalHours].map(
      (value) => value ?? '',
    ),
  };
}
