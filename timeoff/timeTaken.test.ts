/*
 * Checks the helpers behind the time-taken list: the year range and its label, the order of the
 * absences and the lookup of type names. Dates are built in the device's zone, and the year cases
 * step the reference date before reading its label and bounds.
 */
import type { AbsenceEntry, AbsenceType } from '../services/timeOff';
import { inDeviceZone } from '../testing/deviceZone';
import { getAbsenceTypeName, newestFirst, stepYear, yearBounds, yearLabel } from './timeTaken';

const local = inDeviceZone();

describe('year bounds', () => {
  // 23:30 on 31 December is already 2025 in UTC, so these rows hold only if the year is taken from
  // local time.
  test.each([
    ['2024-06-15T12:00:00', 0, '2024', '2024-01-01T00:00:00', '2024-12-31T23:59:59'],
    ['2024-12-31T23:30:00', 0, '2024', '2024-01-01T00:00:00', '2024-12-31T23:59:59'],
    ['2024-12-31T23:30:00', 1, '2025', '2025-01-01T00:00:00', '2025-12-31T23:59:59'],
    ['2024-02-29T08:00:00', -1, '2023', '2023-01-01T00:00:00', '2023-12-31T23:59:59'],
    ['2024-02-29T08:00:00', 1, '2025', '2025-01-01T00:00:00', '2025-12-31T23:59:59'],
    ['2024-01-01T00:00:00', -1, '2023', '2023-01-01T00:00:00', '2023-12-31T23:59:59'],
  ] as const)('opened %s and stepped %d', (opened, step, label, startTime, endTime) => {
    // stepYear takes only -1 or 1, so step 0 uses the opened date itself; "as const" keeps the
    // steps as literal types for this narrowing.
    const reference = step === 0 ? local(opened) : stepYear(local(opened), step);
    expect(yearLabel(reference)).toBe(label);
    expect(yearBounds(reference)).toEqual({ startTime, endTime });
  });

  // The explicit en-US locale in the format calls overrides the one carried by the date.
  test('a phone set to a locale with other digits still sends and shows Latin digits', () => {
    const reference = local('2024-06-15T12:00:00').setLocale('ar-EG');
    expect(yearLabel(reference)).toBe('2024');
    expect(yearBounds(reference)).toEqual({ startTime: '2024-01-01T00:00:00', endTime: '2024-12-31T23:59:59' });
  });

  // Luxon clamps 29 February 2024 to 28 February 2023, and the step forward lands on 28 February
  // 2024. The day is lost, the year is not.
  test('stepping back then forward from 29 February returns to the same year', () => {
    const reference = stepYear(stepYear(local('2024-02-29T08:00:00'), -1), 1);
    expect(yearLabel(reference)).toBe('2024');
  });
});

describe('newestFirst', () => {
  const entry = (date: string, note = ''): AbsenceEntry => ({ date, type: 1, note });

  // 06:00Z on 1 March is 01:00 local time, one hour after the entry at local midnight, so it comes
  // first.
  test('orders the days newest first, comparing instants', () => {
    const ordered = newestFirst([
      entry('2024-01-03T00:00:00'),
      entry('2024-03-01T00:00:00'),
      entry('2024-03-01T06:00:00Z'),
      entry('2024-02-10T00:00:00'),
    ]);
    expect(ordered.map((absence) => absence.date)).toEqual([
      '2024-03-01T06:00:00Z',
      '2024-03-01T00:00:00',
      '2024-02-10T00:00:00',
      '2024-01-03T00:00:00',
    ]);
  });

  // Equal instants fall back to the original position, even when sorting in descending order.
  test('days with the same date keep the service order', () => {
    const ordered = newestFirst([entry('2024-03-01T00:00:00', 'a'), entry('2024-03-01T00:00:00', 'b')]);
    expect(ordered.map((absence) => absence.note)).toEqual(['a', 'b']);
  });

  test.each<[AbsenceEntry[] | false | undefined]>([[false], [undefined], [[]]])('%p counts as no days', (result) => {
    expect(newestFirst(result)).toEqual([]);
  });
});

describe('getAbsenceTypeName', () => {
  // Id 2 appears twice to show that the first match wins.
  const types = [
    { id: 1, typeName: 'Vacation' },
    { id: 2, typeName: 'Sick' },
    { id: 2, typeName: 'Sick (duplicate)' },
  ];

  // Ids are compared strictly, so the text "1" does not find the numeric id 1.
  test.each<[string, AbsenceType[] | false | undefined, AbsenceEntry['type'], string]>([
    ['a matching numeric id', types, 2, 'Sick'],
    ['the string form of a numeric id', types, '1', 'Unknown type'],
    ['an id no type has', types, 9, 'Unknown type'],
    ['types not loaded yet', undefined, 1, 'Unknown type'],
    ['a failed type load', false, 1, 'Unknown type'],
  ])('%s', (_case, loaded, typeId, name) => {
    expect(getAbsenceTypeName(loaded, typeId)).toBe(name);
  });
});
