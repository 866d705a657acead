/*
 * Pins the zone-name enum and its mapping to names of the time-zone database. The enum's names are
 * split by a hand-kept list of those without a zone: the names left over must map to a zone luxon
 * accepts, and the listed ones must fail with the same error as unknown text. Tables of exact
 * pairs and of offsets then catch a name that maps to a valid but wrong zone.
 */
import { IANAZone } from 'luxon';

import { EnumTimeZones, InvalidTimeZoneError, mapUTC } from './timeZones';

const NAMES_WITHOUT_ZONE = [
  'Magadan Standard Time',
  'Russia Time Zone 11',
  'Fiji Standard Time',
  'Kamchatka Standard Time',
  'Tonga Standard Time',
  'Samoa Standard Time',
];

const members = Object.entries(EnumTimeZones);
/**
 * A name added to the enum without a mapping must also join the list above, or the database test
 * below fails for it.
 */
const namesWithZone = members.map(([, name]) => name).filter((name) => !NAMES_WITHOUT_ZONE.includes(name));

function expectInvalidZone(name: string | null | undefined): void {
  // Stays undefined when `mapUTC` returns normally, so the instance check fails and a name that
  // wrongly maps cannot pass.
  let raised: unknown;
  try {
    mapUTC(name);
  } catch (error) {
    raised = error;
  }
  expect(raised).toBeInstanceOf(InvalidTimeZoneError);
  expect(raised).toMatchObject({ key: 'ERRORS.INVALID_TIME_ZONE', message: 'ERRORS.INVALID_TIME_ZONE' });
}

describe('EnumTimeZones', () => {
  test('holds 120 distinct names, six of them without a zone', () => {
    expect(new Set(members.map(([, name]) => name)).size).toBe(120);
    expect(namesWithZone).toHaveLength(114);
    for (const name of NAMES_WITHOUT_ZONE) expect(members.map(([, text]) => text)).toContain(name);
  });

  test('each member is named after its text', () => {
    for (const [member, name] of members) {
      // 'UTC-11' becomes 'UTCMinus11' and 'Central Standard Time (Mexico)' loses its spaces and
      // brackets. 'UTC+12' needs its own case, because neither replacement touches the plus sign.
      const expected = name === 'UTC+12' ? 'UTCMinus12' : name.replace('UTC-', 'UTCMinus').replace(/[ .()]/g, '');
      expect(member).toBe(expected);
    }
  });

  test.each([
    ['ESouthAmericaStandardTime', 'E. South America Standard Time'],
    ['UTCMinus11', 'UTC-11'],
    ['UTCMinus12', 'UTC+12'],
    ['TomskStandardTime', 'TomskStandardTime'],
    ['PacificStandardTimeMexico', 'Pacific Standard Time (Mexico)'],
  ])('%s is %p', (member, name) => {
    expect(EnumTimeZones[member as keyof typeof EnumTimeZones]).toBe(name);
  });
});

describe('mapUTC', () => {
  test.each(namesWithZone)('%s maps to a zone of the time-zone database', (name) => {
    expect(IANAZone.isValidZone(mapUTC(name))).toBe(true);
  });

  test.each([
    ['Central Standard Time (Mexico)', 'America/Mexico_City'],
    ['UTC', 'Etc/GMT'],
    ['GMT Standard Time', 'Europe/London'],
    ['Greenwich Standard Time', 'Atlantic/Reykjavik'],
    ['TomskStandardTime', 'Asia/Tomsk'],
    ['Russian Standard Time 2', 'Europe/Samara'],
    ['E. South America Standard Time', 'America/Sao_Paulo'],
  ])('%s maps to %s', (name, zone) => {
    expect(mapUTC(name)).toBe(zone);
  });

  test.each([
    ['Dateline Standard Time', -12 * 60],
    ['UTC-11', -11 * 60],
    ['UTC-09', -9 * 60],
    ['UTC-02', -2 * 60],
    ['UTC', 0],
    ['UTC+12', 12 * 60],
  ])('%s is %i minutes from UTC, as its name says', (name, offset) => {
    // The Etc zones of the database carry the opposite sign (Etc/GMT+11 is 11 hours behind UTC),
    // so a mapping with the sign copied over would still be a valid zone; only the offset shows
    // the mistake.
    expect(IANAZone.create(mapUTC(name)).offset(Date.UTC(2024, 0, 15))).toBe(offset);
  });

  // The match is exact in case, spacing and punctuation. 'toString' and '__proto__' are found on
  // ordinary objects by inheritance, so a bare property lookup would not reject them.
  test.each([
    ...NAMES_WITHOUT_ZONE,
    'central standard time (mexico)',
    'CENTRAL STANDARD TIME',
    'Tomsk Standard Time',
    ' UTC',
    'UTC ',
    'Etc/GMT',
    'Mars Standard Time',
    'toString',
    '__proto__',
    '',
  ])('%p fails with the wrong-zone key', (name) => {
    expectInvalidZone(name);
  });

  test.each([null, undefined])('%p fails with the wrong-zone key', (name) => {
    expectInvalidZone(name);
  });
});
