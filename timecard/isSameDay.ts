const DATE_PART_LENGTH = 'YYYY-MM-DD'.length;

/**
 * Whether two service date-time texts fall on the same calendar day, by their
 * leading year-month-day text; no parsing and no zone conversion. A text that
 * is missing or too short to hold a date counts as the same day.
 */
export function isSameDay(first: string | null | undefined, second: string | null | undefined): boolean {
  if (!first || !second || first.length < DATE_PART_LENGTH || second.length < DATE_PART_LENGTH) return true;
  return first.slice(0, DATE_PART_LENGTH) === second.slice(0, DATE_PART_LENGTH);
}
