import type { TranslationKey } from '../localisation/messageTree';
import type { AbsenceRequestRecord } from '../services/timeOff';
import { formatServiceDate, SLASHED_DATE, sortByServiceDate } from '../dates/serviceDates';

/** A request's state, with its text and its colour (the same in both themes). */
export type RequestState = { key: TranslationKey; color: 'green' | 'red' | 'orange' };

export const APPROVED: RequestState = { key: 'MY_ACURRED_TIME.APPROVED', color: 'green' };
export const DENIED: RequestState = { key: 'MY_ACURRED_TIME.DENY', color: 'red' };
export const PENDING: RequestState = { key: 'MY_ACURRED_TIME.IN_PROCESS', color: 'orange' };

/** The days of one request, folded back into one entry. */
export type RequestGroup = {
  /** The text form of the group id; a record without one gets a key of its own. */
  key: string;
  /** Earliest first. */
  days: AbsenceRequestRecord[];
  /** "2024/06/03", or "2024/06/03 - 2024/06/07" for several dates. */
  period: string;
  typeName: string;
  state: RequestState;
};

/** A decided request is approved only when it says so; anything undecided is pending. */
export function requestState(record: Pick<AbsenceRequestRecord, 'processed' | 'approved'>): RequestState {
  if (record.processed !== true) return PENDING;
  return record.approved === true ? APPROVED : DENIED;
}

const LARGEST_INDEX_KEY = 4294967295;

/** Whether a key is a whole number in canonical form below 2^32 − 1; such keys sort by value. */
export function isIndexKey(key: string): boolean {
  return /^(0|[1-9]\d*)$/.test(key) && Number(key) < LARGEST_INDEX_KEY;
}

function periodText(days: readonly AbsenceRequestRecord[]): string {
  const first = formatServiceDate(days[0]?.date, SLASHED_DATE);
  const last = formatServiceDate(days[days.length - 1]?.date, SLASHED_DATE);
  return last === first ? first : `${first} - ${last}`;
}

/** Whether a record names the request it belongs to; one without a group id stands alone. */
function hasGroupId(record: AbsenceRequestRecord): boolean {
  return record.requestGroupId !== undefined && record.requestGroupId !== null;
}

type Gathered = { key: string; ordered: boolean; days: AbsenceRequestRecord[] };

/** A key for a lone record that no group id's text takes, so list keys stay unique. */
function loneKey(position: number, groupKeys: ReadonlySet<string>): string {
  let key = `lone-${position}`;
  while (groupKeys.has(key)) key = `_${key}`;
  return key;
}

/**
 * Folds the per-day records into requests. Records share a group when the
 * text forms of their ids are equal; a record without an id (absent or null)
 * is a request of its own, since nothing ties it to any other day. Whole-number
 * ids come first, lowest first; the other groups follow in the order they were
 * first met. Each group's days are ordered by date, and its period, type name
 * and state are read from those days (the state from the earliest one).
 */
export function groupRequests(records: readonly AbsenceRequestRecord[] | false | undefined): RequestGroup[] {
  if (!records) return [];
  const byKey = new Map<string, Gathered>();
  const met: (Gathered | number)[] = [];
  records.forEach((record, position) => {
    if (!hasGroupId(record)) {
      met.push(position);
      return;
    }
    const key = String(record.requestGroupId);
    const gathered = byKey.get(key);
    if (gathered) {
      gathered.days.push(record);
      return;
    }
    const created = { key, ordered: isIndexKey(key), days: [record] };
    byKey.set(key, created);
    met.push(created);
  });

  const groupKeys = new Set(byKey.keys());
  const gathered = met.map((entry) =>
    typeof entry === 'number'
      ? { key: loneKey(entry, groupKeys), ordered: false, days: [records[entry] as AbsenceRequestRecord] }
      : entry,
  );
  const indexed = gathered.filter((group) => group.ordered).sort((a, b) => Number(a.key) - Number(b.key));
  const others = gathered.filter((group) => !group.ordered);

  return [...indexed, ...others].map(({ key, days: unordered }) => {
    const days = sortByServiceDate(unordered, (day) => day.date, 'ascending');
    const earliest = days[0];
    return {
      key,
      days,
      period: periodText(days),
      typeName: typeof earliest?.absenceTypeName === 'string' ? earliest.absenceTypeName : '',
      state: requestState(earliest ?? { processed: false, approved: false }),
    };
  });
}
