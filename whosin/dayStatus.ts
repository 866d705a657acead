import { t } from '../localisation/i18n';
import type { TranslationKey } from '../localisation/messageTree';
import type { WhosinEntry } from '../services/whosin';
import { formatServiceDate } from '../dates/serviceDates';

type StatusColor = 'green' | 'orange' | 'blue' | 'red';

/** Which time a state shows: one of the entry's fields, or a dash. */
type TimeShown = 'timeInOrLast' | 'timeOut' | 'dash';

type DayStatus = { key: TranslationKey; color: StatusColor; time: TimeShown };

/** The day states the service sends; 3 and 8 look the same on the board. */
const DAY_STATES: Readonly<Record<number, DayStatus>> = {
  1: { key: 'WHO_IN.WORKING', color: 'green', time: 'timeInOrLast' },
  2: { key: 'WHO_IN.REPORTED_ABSENCE', color: 'orange', time: 'dash' },
  3: { key: 'WHO_IN.OUT', color: 'blue', time: 'timeOut' },
  4: { key: 'WHO_IN.ABSENT', color: 'red', time: 'dash' },
  5: { key: 'WHO_IN.WORKING_LATE', color: 'green', time: 'timeInOrLast' },
  6: { key: 'WHO_IN.OUT_OF_WORK_LATE', color: 'blue', time: 'timeOut' },
  7: { key: 'WHO_IN.IN', color: 'green', time: 'timeInOrLast' },
  8: { key: 'WHO_IN.OUT', color: 'blue', time: 'timeOut' },
};

function stateOf(code: unknown): DayStatus | undefined {
  return typeof code === 'number' && Object.prototype.hasOwnProperty.call(DAY_STATES, code)
    ? DAY_STATES[code]
    : undefined;
}

/** The state's text, or nothing for a code outside the table. */
export function getDayStatus(code: unknown): string | undefined {
  const state = stateOf(code);
  return state ? t(state.key) : undefined;
}

/** The state's colour (a CSS colour name, the same in both themes), or nothing for another code. */
export function getDayStatusColor(code: unknown): StatusColor | undefined {
  return stateOf(code)?.color;
}

/** On the 24-hour clock, yet with the English marker: "2024/06/05 14:05 PM". */
const BOARD_TIME = 'yyyy/MM/dd HH:mm a';

/**
 * The time the state calls for: the clock-in or last punch for the working
 * states, the clock-out for the out states, "-" for the absent ones. Nothing
 * for another code; an empty text when the field it needs is missing or unreadable.
 */
export function getTimeforDayStatus(
  entry: Pick<WhosinEntry, 'status' | 'timeInOrLast' | 'timeOut'>,
): string | undefined {
  const state = stateOf(entry.status);
  if (!state) return undefined;
  if (state.time === 'dash') return '-';
  return formatServiceDate(entry[state.time], BOARD_TIME);
}

/** The name row's parts; a missing part shows as nothing. */
export function nameParts(entry: Partial<Pick<WhosinEntry, 'userID' | 'firstName' | 'lastName'>>): {
  id: string;
  name: string;
} {
  const part = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  return { id: part(entry.userID), name: `${part(entry.firstName)} ${part(entry.lastName)}`.trim() };
}
