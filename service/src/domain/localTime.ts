import { DateTime } from "luxon";

/** Wall-clock reading without offset, as the phone shows it unchanged: 2024-03-01T08:05:09. */
export const WALL_CLOCK_FORMAT = "yyyy-MM-dd'T'HH:mm:ss";
const WALL_CLOCK_PATTERN = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

export function wallClock(instantMs: number, zone: string): string {
  return DateTime.fromMillis(instantMs, { zone }).toFormat(WALL_CLOCK_FORMAT);
}

/** A local date (YYYY-MM-DD) as the start-of-day wall-clock text the time card and absences use. */
export function dayText(localDate: string): string {
  return `${localDate}T00:00:00`;
}

export function localDateOf(instantMs: number, zone: string): string {
  return DateTime.fromMillis(instantMs, { zone }).toISODate() ?? "";
}

export function isValidLocalDate(text: string): boolean {
  return DATE_PATTERN.test(text) && DateTime.fromISO(text).isValid;
}

/** Start of a local date in a zone, as an instant. */
export function startOfLocalDate(localDate: string, zone: string): number {
  return DateTime.fromISO(localDate, { zone }).startOf("day").toMillis();
}

export function addDays(localDate: string, days: number): string {
  return DateTime.fromISO(localDate, { zone: "UTC" }).plus({ days }).toISODate() ?? localDate;
}

/** Whole days from one local date to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round(DateTime.fromISO(to, { zone: "UTC" }).diff(DateTime.fromISO(from, { zone: "UTC" }), "days").days);
}

/** Parses a strict "YYYY-MM-DDTHH:mm:ss" wall-clock text; null when malformed or not a real date-time. */
export function parseWallClock(text: string): { year: number; month: number; day: number; hour: number; minute: number; second: number } | null {
  const match = WALL_CLOCK_PATTERN.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const check = DateTime.fromObject({ year, month, day, hour, minute, second }, { zone: "UTC" });
  if (!check.isValid || check.day !== day || hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

/**
 * The instants a wall-clock reading may stand for in a zone: usually one, two in the hour
 * repeated when clocks go back. A reading in the hour skipped when clocks go forward is
 * taken as the instant it would have been at the earlier offset.
 */
export function instantsOfWallClock(text: string, zone: string): number[] {
  const parts = parseWallClock(text);
  if (parts === null) return [];
  const primary = DateTime.fromObject(parts, { zone });
  if (!primary.isValid) return [];
  const candidates = new Set<number>([primary.toMillis()]);
  for (const shift of [-3600_000, 3600_000]) {
    const other = DateTime.fromMillis(primary.toMillis() + shift, { zone });
    if (other.toFormat(WALL_CLOCK_FORMAT) === text) candidates.add(other.toMillis());
  }
  return [...candidates].sort((a, b) => a - b);
}

/** "08:30" from minutes; hours grow past two digits when needed. */
export function formatMinutes(totalMinutes: number): string {
  const minutes = Math.max(0, Math.round(totalMinutes));
  const hours = Math.floor(minutes / 60);
  return `${String(hours).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
}

const money = new Intl.NumberFormat("en-US", { style: "currency", currency: "USD" });

/** "$1,234.50" from cents. */
export function formatCents(cents: number): string {
  return money.format(Math.round(cents) / 100);
}
