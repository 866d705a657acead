import type { DateTime } from 'luxon';

import { t } from '../localisation/i18n';
import type { AbsenceEntry, AbsenceType } from '../services/timeOff';
import { sortByServiceDate } from '../dates/serviceDates';

const LOCAL_DATE_TIME = "yyyy-MM-dd'T'HH:mm:ss";

/** The year label of a reference date, as "2024". */
export function yearLabel(reference: DateTime): string {
  return reference.toFormat('yyyy', { locale: 'en-US' });
}

/**
 * The first and last second of the reference date's year, as local
 * wall-clock texts without offset: 2024-01-01T00:00:00 and 2024-12-31T23:59:59.
 */
export function yearBounds(reference: DateTime): { startTime: string; endTime: string } {
  return {
    startTime: reference.startOf('year').toFormat(LOCAL_DATE_TIME, { locale: 'en-US' }),
    endTime: reference.endOf('year').toFormat(LOCAL_DATE_TIME, { locale: 'en-US' }),
  };
}

/** The reference date a year earlier (-1) or later (+1). */
export function stepYear(reference: DateTime, years: -1 | 1): DateTime {
  return reference.plus({ years });
}

/** The absences, newest first; a failed load counts as none. */
export function newestFirst(absences: readonly AbsenceEntry[] | false | undefined): AbsenceEntry[] {
  return absences ? sortByServiceDate(absences, (entry) => entry.date, 'descending') : [];
}

/**
 * The name of an absence type: the first loaded type with exactly that id
 * (same JSON type and value), else "Unknown type".
 */
export function getAbsenceTypeName(
  types: readonly AbsenceType[] | false | undefined,
  typeId: AbsenceEntry['type'],
): string {
  const type = types ? types.find((candidate) => candidate.id === typeId) : undefined;
  return typeof type?.typeName === 'string' ? type.typeName : t('MY_ACURRED_TIME.UNKNOWN_TYPE');
}
