import { IANAZone } from 'luxon';

// A zone's offset from UTC at any instant, from a table of its offset changes built once per
// zone and UTC year. Asking the date library for each conversion costs tens of microseconds;
// the table answers in a few array reads and gives the same offsets.

/** Offset changes of one UTC year: `offsets[i]` (ms) holds from `starts[i]` (epoch ms) on, up to `end`. */
type YearTable = { starts: number[]; offsets: number[]; end: number };

// One sample a day finds every change (each is then narrowed down to its exact second, and a
// second change in the same day is found from the first); only a change and its reversal within
// one day would go unseen, and the zone database has none.
const SAMPLE_STEP_MS = 24 * 3600_000;
const SECOND_MS = 1000;

const tables = new Map<string, Map<number, YearTable>>();
// The table each zone was last read from: conversions come in runs within one year.
const lastRead = new Map<string, YearTable>();

function libraryOffset(zone: IANAZone, instantMs: number): number {
  return Math.round(zone.offset(instantMs) * 60_000);
}

/** The first whole second after `from` at which the offset differs from the one at `from`. */
function nextChange(zone: IANAZone, from: number, to: number, before: number): number {
  let low = from;
  let high = to;
  while (high - low > SECOND_MS) {
    const middle = low + Math.floor((high - low) / 2 / SECOND_MS) * SECOND_MS;
    if (libraryOffset(zone, middle) === before) low = middle;
    else high = middle;
  }
  return high;
}

function buildYear(zoneName: string, year: number): YearTable {
  const zone = IANAZone.create(zoneName);
  if (!zone.isValid) throw new Error(`Unknown time zone: ${zoneName}`);
  const start = Date.UTC(year, 0, 1);
  const end = Date.UTC(year + 1, 0, 1);
  const starts = [start];
  const offsets = [libraryOffset(zone, start)];
  let from = start;
  let current = offsets[0] ?? 0;
  while (from < end) {
    const to = Math.min(from + SAMPLE_STEP_MS, end);
    const atTo = to === end ? libraryOffset(zone, end - SECOND_MS) : libraryOffset(zone, to);
    if (atTo === current) {
      from = to;
      continue;
    }
    // Narrow down the change, then go on from it: a second change before `to` is found too.
    const change = nextChange(zone, from, to === end ? end - SECOND_MS : to, current);
    current = libraryOffset(zone, change);
    starts.push(change);
    offsets.push(current);
    from = change;
  }
  return { starts, offsets, end };
}

function yearTable(zone: string, year: number): YearTable {
  let years = tables.get(zone);
  if (years === undefined) {
    years = new Map();
    tables.set(zone, years);
  }
  let table = years.get(year);
  if (table === undefined) {
    table = buildYear(zone, year);
    years.set(year, table);
  }
  return table;
}

function utcYear(instantMs: number): number {
  return new Date(instantMs).getUTCFullYear();
}

/** Offset from UTC in milliseconds at an instant (local time = instant + offset). */
export function offsetAt(zone: string, instantMs: number): number {
  let table = lastRead.get(zone);
  if (table === undefined || instantMs < (table.starts[0] ?? 0) || instantMs >= table.end) {
    table = yearTable(zone, utcYear(instantMs));
    lastRead.set(zone, table);
  }
  const { starts, offsets } = table;
  let index = starts.length - 1;
  while (index > 0 && (starts[index] ?? 0) > instantMs) index -= 1;
  return offsets[index] ?? 0;
}

export type OffsetChange = { at: number; before: number; after: number };

/** Offset changes from `fromMs` (inclusive) to `toMs` (exclusive). */
export function changesBetween(zone: string, fromMs: number, toMs: number): OffsetChange[] {
  const changes: OffsetChange[] = [];
  for (let year = utcYear(fromMs); year <= utcYear(toMs); year += 1) {
    const { starts, offsets } = yearTable(zone, year);
    for (let i = 0; i < starts.length; i += 1) {
      const at = starts[i] ?? 0;
      const after = offsets[i] ?? 0;
      if (at < fromMs || at >= toMs) continue;
      const before = offsetAt(zone, at - 1);
      if (before !== after) changes.push({ at, before, after });
    }
  }
  return changes;
}

// Offsets of the zone database lie between UTC-12 and UTC+14; a local reading therefore stands
// for instants within this distance of the same reading taken as UTC.
const WIDEST_OFFSET_MS = 15 * 3600_000;

/**
 * The instants at which a zone's clocks show a local reading (given as that reading's epoch
 * milliseconds in UTC): none in a skipped stretch, two in a repeated one, else one.
 */
export function instantsOfLocal(zone: string, localMs: number): number[] {
  const offsets = new Set<number>([offsetAt(zone, localMs - WIDEST_OFFSET_MS)]);
  for (const change of changesBetween(zone, localMs - WIDEST_OFFSET_MS, localMs + WIDEST_OFFSET_MS))
    offsets.add(change.after);
  const instants: number[] = [];
  for (const offset of offsets) {
    const instant = localMs - offset;
    if (offsetAt(zone, instant) === offset && !instants.includes(instant)) instants.push(instant);
  }
  return instants.sort((a, b) => a - b);
}

/**
 * A local reading in a stretch skipped when clocks go forward, taken at the offset in force
 * before the change (so 02:30 on a spring-forward night reads as 03:30); null outside one.
 */
export function skippedReadingInstant(zone: string, localMs: number): number | null {
  for (const change of changesBetween(zone, localMs - WIDEST_OFFSET_MS, localMs + WIDEST_OFFSET_MS)) {
    if (change.after > change.before && localMs >= change.at + change.before && localMs < change.at + change.after) {
      return localMs - change.before;
    }
  }
  return null;
}
