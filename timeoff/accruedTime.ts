import type { AbsenceType, AccruedTimeEntry } from '../services/timeOff';

/** Where the request form lives. */
export const REQUEST_TIME_OFF_PATH = '/pages/requestTimeOff';
/** The accrued time screen, where the form returns to. */
export const ACCRUED_TIME_PATH = '/pages/timeoff';

/**
 * Minutes as hours, written as the shortest decimal that reads back to the
 * same number: 480 gives "8", 90 gives "1.5", 100 gives "1.6666666666666667".
 */
export function hoursText(minutes: number | undefined): string {
  // A balance the service sent without its minutes shows none rather than a made-up amount.
  return minutes === undefined ? '' : String(minutes / 60);
}

/** The route parameters of the request form; all of them travel as texts. */
export type RequestTimeOffParams = {
  absenceTypeId: string;
  /** The type's name, under the name the form reads it by. */
  AbcenceTypeName: string;
  availableHours: string;
};

/** The first loaded type with exactly the balance's id (same JSON type and value). */
export function findAbsenceType(
  types: readonly AbsenceType[] | false | undefined,
  absenceTypeId: AccruedTimeEntry['absenceTypeId'],
): AbsenceType | undefined {
  return types ? types.find((type) => type.id === absenceTypeId) : undefined;
}

/**
 * What the "+" of a balance hands to the request form. When no loaded type
 * matches (the list failed, is still loading or lacks the id), the balance's
 * own name stands in, so the button always opens the form with a name.
 */
export function requestTimeOffParams(
  balance: AccruedTimeEntry,
  types: readonly AbsenceType[] | false | undefined,
): RequestTimeOffParams {
  const type = findAbsenceType(types, balance.absenceTypeId);
  const typeName = typeof type?.typeName === 'string' ? type.typeName : balance.absenceTypeName;
  return {
    absenceTypeId: balance.absenceTypeId === undefined ? '' : String(balance.absenceTypeId),
    AbcenceTypeName: typeName ?? '',
    availableHours: hoursText(balance.time),
  };
}

/** The form's address with its parameters percent-encoded, so any name travels intact. */
export function requestTimeOffRoute(params: RequestTimeOffParams): string {
  const query = (Object.keys(params) as (keyof RequestTimeOffParams)[])
    .map((name) => `${name}=${encodeURIComponent(params[name])}`)
    .join('&');
  return `${REQUEST_TIME_OFF_PATH}?${query}`;
}
