// Every date the service takes lies in one sane window. Outside it lie typing slips and probes
// (0001-01-01, 9999-12-31, +275760-09-13) that would otherwise book time off or widen a listing.
export const EARLIEST_DATE = '1900-01-01';
export const LATEST_DATE = '2100-12-31';
export const DATE_WINDOW = `${EARLIEST_DATE} to ${LATEST_DATE}`;

const EARLIEST_MS = Date.UTC(1900, 0, 1) - 14 * 3600_000;
const LATEST_MS = Date.UTC(2101, 0, 1) + 14 * 3600_000;

/** A local date "YYYY-MM-DD" inside the window; a four-digit year makes the text order the date order. */
export function isDateInWindow(localDate: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(localDate) && localDate >= EARLIEST_DATE && localDate <= LATEST_DATE;
}

/** An instant whose date, in any zone, may fall inside the window. */
export function isInstantInWindow(instantMs: number): boolean {
  return Number.isFinite(instantMs) && instantMs >= EARLIEST_MS && instantMs < LATEST_MS;
}
