/*
 * Compares the service's zone offset and wall clock functions with Luxon, which serves as the
 * reference, and then with fixed daylight-saving cases. The first group takes its zones from the
 * service's own list and its critical moments from changesBetween, whose offsets are themselves
 * checked against Luxon. It tests both directions: from an instant to a local reading, and from a
 * reading back to its instants. The second group pins down readings that are skipped, repeated or
 * impossible, and where such a day begins.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DateTime } from 'luxon';
import {
  instantsOfWallClock,
  localDateOf,
  startOfLocalDate,
  wallClock,
  WALL_CLOCK_FORMAT,
} from '../src/domain/localTime.js';
import { changesBetween, offsetAt } from '../src/domain/zoneOffsets.js';
import { SERVICE_ZONE_NAMES, ianaZoneOf } from '../src/domain/zones.js';

/**
 * Different service names may map to the same IANA zone; the set keeps such a zone from being
 * tested twice.
 */
const ZONES = [...new Set(SERVICE_ZONE_NAMES.map(ianaZoneOf))];
const utc = (iso: string) => Date.parse(iso);

// The date library, asked directly, is the reference the cached tables must agree with.
const libraryWallClock = (ms: number, zone: string) => DateTime.fromMillis(ms, { zone }).toFormat(WALL_CLOCK_FORMAT);
/**
 * Luxon gives offsets in minutes and the tables hold milliseconds: New York in winter is -300, so
 * -18000000.
 */
const libraryOffset = (ms: number, zone: string) => DateTime.fromMillis(ms, { zone }).offset * 60_000;

/** A fixed pseudo-random sequence, so a failure repeats. */
function* randomInstants(seed: number, count: number, from: number, to: number): Generator<number> {
  // The state stays below 2147483648, so the fraction is under 1 and results run from "from" up
  // to, but not including, "to". Seed 1 gives 1103527590 first, a fraction of about 0.514.
  let state = seed;
  for (let i = 0; i < count; i += 1) {
    state = (state * 1103515245 + 12345) % 2147483648;
    yield from + Math.floor((state / 2147483648) * (to - from));
  }
}

describe('cached zone offsets', () => {
  it('agree with the date library in every service zone, at random instants and on both sides of every change', () => {
    let checked = 0;
    for (const [z, zone] of ZONES.entries()) {
      const instants = [...randomInstants(z + 1, 300, utc('2000-01-01T00:00:00Z'), utc('2036-01-01T00:00:00Z'))];
      // The step is a day plus 59 minutes 59 seconds, so the time of day moves on with each sample
      // and all hours are covered. Three years give 1053 instants.
      for (let day = utc('2023-01-01T00:00:00Z'); day < utc('2026-01-01T00:00:00Z'); day += 86_400_000 + 3_599_000)
        instants.push(day);
      for (const change of changesBetween(zone, utc('2000-01-01T00:00:00Z'), utc('2036-01-01T00:00:00Z'))) {
        // The last second and last millisecond before the change, then the change itself and the
        // end of its first second, where an off-by-one in a lookup would show.
        instants.push(change.at - 1000, change.at - 1, change.at, change.at + 999);
        assert.equal(
          libraryOffset(change.at - 1, zone),
          change.before,
          `${zone} before ${new Date(change.at).toISOString()}`,
        );
        assert.equal(libraryOffset(change.at, zone), change.after, `${zone} at ${new Date(change.at).toISOString()}`);
      }
      for (const ms of instants) {
        assert.equal(offsetAt(zone, ms), libraryOffset(ms, zone), `${zone} ${new Date(ms).toISOString()}`);
        assert.equal(wallClock(ms, zone), libraryWallClock(ms, zone), `${zone} ${new Date(ms).toISOString()}`);
        assert.equal(localDateOf(ms, zone), DateTime.fromMillis(ms, { zone }).toISODate());
        checked += 1;
      }
    }
    // Guards against loops that check nothing. The 300 random and 1053 stepped instants already
    // give 1353 per zone.
    assert.ok(checked > ZONES.length * 1000);
  });

  it('read every local reading around each change back as itself', () => {
    for (const zone of ZONES) {
      for (const change of changesBetween(zone, utc('2000-01-01T00:00:00Z'), utc('2031-01-01T00:00:00Z'))) {
        // "local" is a wall clock reading held as if it were UTC. For New York on 2024-03-10 the
        // change is at 07:00Z with -5 hours before it, so the middle is 02:00 and the loop runs
        // from 00:30 to 03:30.
        for (
          let local = change.at + change.before - 90 * 60_000;
          local <= change.at + change.before + 90 * 60_000;
          local += 15 * 60_000
        ) {
          const text = new Date(local).toISOString().slice(0, 19);
          const instants = instantsOfWallClock(text, zone);
          const readBack = instants.filter((ms) => libraryWallClock(ms, zone) === text);
          // Either every instant shows the reading, or the reading was skipped and is taken one way.
          if (readBack.length !== instants.length) {
            // A skipped reading still yields one instant: 02:30 on that day is taken at -5 hours
            // as 07:30Z, which clocks show as 03:30.
            assert.equal(instants.length, 1, `${zone} ${text}`);
            assert.ok(change.after > change.before, `${zone} ${text} is skipped only when clocks go forward`);
            assert.equal(instants[0], local - change.before, `${zone} ${text} at the earlier offset`);
          }
          // Near a change only its two offsets are in force: nothing that shows the reading is missed.
          for (const ms of [local - change.before, local - change.after]) {
            // The opposite direction, for completeness. For 01:30 on 2024-11-03 the two offsets
            // give 05:30Z and 06:30Z; both show the reading, so both must be returned.
            if (libraryWallClock(ms, zone) === text)
              assert.ok(instants.includes(ms), `${zone} ${text} misses ${new Date(ms).toISOString()}`);
          }
        }
      }
    }
  });
});

describe('daylight-saving cases', () => {
  // Name, zone, reading and expected instants, earliest first because the comparison respects
  // order. Ordinary and skipped readings have one instant, repeated ones two, and an impossible
  // date none.
  const readings: Array<[string, string, string, string[]]> = [
    ['New York, ordinary time', 'America/New_York', '2024-03-01T08:00:00', ['2024-03-01T13:00:00Z']],
    [
      'New York, skipped hour read at the earlier offset',
      'America/New_York',
      '2024-03-10T02:30:00',
      ['2024-03-10T07:30:00Z'],
    ],
    [
      'New York, repeated hour',
      'America/New_York',
      '2024-11-03T01:30:00',
      ['2024-11-03T05:30:00Z', '2024-11-03T06:30:00Z'],
    ],
    ['New York, just after the repeated hour', 'America/New_York', '2024-11-03T02:00:00', ['2024-11-03T07:00:00Z']],
    [
      'Sydney, repeated hour in April',
      'Australia/Sydney',
      '2024-04-07T02:30:00',
      ['2024-04-06T15:30:00Z', '2024-04-06T16:30:00Z'],
    ],
    ['Sydney, skipped hour in October', 'Australia/Sydney', '2024-10-06T02:30:00', ['2024-10-05T16:30:00Z']],
    ['Kathmandu, quarter-hour offset', 'Asia/Kathmandu', '2024-06-01T12:00:00', ['2024-06-01T06:15:00Z']],
    [
      'Caracas, half hour repeated when the offset went from -4 to -4:30',
      'America/Caracas',
      '2007-12-09T02:45:00',
      ['2007-12-09T06:45:00Z', '2007-12-09T07:15:00Z'],
    ],
    ['Havana, midnight skipped', 'America/Havana', '2024-03-10T00:30:00', ['2024-03-10T05:30:00Z']],
    ['Apia, a whole day skipped', 'Pacific/Apia', '2011-12-30T12:00:00', ['2011-12-30T22:00:00Z']],
    ['not a date', 'America/New_York', '2024-02-30T08:00:00', []],
  ];
  for (const [name, zone, text, expected] of readings) {
    it(`reads ${text}: ${name}`, () => assert.deepEqual(instantsOfWallClock(text, zone), expected.map(utc)));
  }

  // A day starts at its first instant. Havana's midnight on 2024-11-03 occurs at 04:00Z and again
  // at 05:00Z, and the earlier one counts.
  const dayStarts: Array<[string, string, string, string]> = [
    ['New York in winter', 'America/New_York', '2024-03-01', '2024-03-01T05:00:00Z'],
    ['New York on the spring-forward day', 'America/New_York', '2024-03-10', '2024-03-10T05:00:00Z'],
    [
      'Havana, where midnight is skipped: the moment clocks jump',
      'America/Havana',
      '2024-03-10',
      '2024-03-10T05:00:00Z',
    ],
    ['Havana, where midnight repeats: the first midnight', 'America/Havana', '2024-11-03', '2024-11-03T04:00:00Z'],
    ['Santiago, the day after the repeated hour', 'America/Santiago', '2024-04-07', '2024-04-07T04:00:00Z'],
    ['Apia, the skipped day begins when clocks jump', 'Pacific/Apia', '2011-12-30', '2011-12-30T10:00:00Z'],
  ];
  for (const [name, zone, date, expected] of dayStarts) {
    it(`starts ${date} in ${name}`, () => assert.equal(startOfLocalDate(date, zone), utc(expected)));
  }

  it('shows the last second before and the first after clocks go back', () => {
    // One second apart, yet the reading falls back from 01:59:59 at -4 hours to 01:00:00 at -5.
    // The last line shows that milliseconds are cut off, not rounded up.
    assert.equal(wallClock(utc('2024-11-03T05:59:59Z'), 'America/New_York'), '2024-11-03T01:59:59');
    assert.equal(wallClock(utc('2024-11-03T06:00:00Z'), 'America/New_York'), '2024-11-03T01:00:00');
    assert.equal(wallClock(utc('2024-11-03T06:00:00.999Z'), 'America/New_York'), '2024-11-03T01:00:00');
  });
});
