/*
 * Checks how a balance becomes the request form's address: minutes turn into hours text, the
 * balance and the loaded types give the parameters, and those are encoded into a route. The
 * expected values pin exact text, since the form shows the hours as they arrive.
 */
import type { AbsenceType, AccruedTimeEntry } from '../services/timeOff';
import { hoursText, requestTimeOffParams, requestTimeOffRoute } from './accruedTime';

describe('hoursText', () => {
  // The quotient is written without rounding or a thousands separator, and a negative balance
  // keeps its sign: -30 / 60 gives "-0.5".
  test.each([
    [480, '8'],
    [90, '1.5'],
    [100, '1.6666666666666667'],
    [-30, '-0.5'],
    [0, '0'],
    [60 * 1234, '1234'],
  ])('%d minutes read %s', (minutes, text) => {
    expect(hoursText(minutes)).toBe(text);
  });
});

describe('requestTimeOffParams', () => {
  // The balance's name differs from every type name below, so the result shows which source was
  // used.
  const balance: AccruedTimeEntry = { absenceTypeId: 2, absenceTypeName: 'Vacation balance', time: 100 };
  const types: AbsenceType[] = [
    { id: 1, typeName: 'Sick' },
    { id: 2, typeName: 'Vacation' },
    { id: 2, typeName: 'Vacation (second)' },
  ];

  test('takes the first type with the same id and the balance as the row shows it', () => {
    expect(requestTimeOffParams(balance, types)).toEqual({
      absenceTypeId: '2',
      AbcenceTypeName: 'Vacation',
      availableHours: '1.6666666666666667',
    });
  });

  // Ids are compared strictly, so the text '2' does not match the number 2.
  test.each<[string, AbsenceType[] | false | undefined]>([
    ['an id of another JSON type', [{ id: '2', typeName: 'Vacation' }]],
    ['a failed type load', false],
    ['no type load yet', undefined],
    ['an empty type list', []],
  ])('falls back to the balance name for %s', (_case, loaded) => {
    expect(requestTimeOffParams(balance, loaded)).toEqual({
      absenceTypeId: '2',
      AbcenceTypeName: 'Vacation balance',
      availableHours: '1.6666666666666667',
    });
  });
});

describe('requestTimeOffRoute', () => {
  test('carries each parameter percent-encoded so names with separators survive', () => {
    const route = requestTimeOffRoute({
      absenceTypeId: '7',
      AbcenceTypeName: 'Paid & unpaid?=x',
      availableHours: '-0.5',
    });
    // An unencoded "?" in the name would split the route into three pieces and cut the query
    // short.
    const [path, query] = route.split('?');
    expect(path).toBe('/pages/requestTimeOff');
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      absenceTypeId: '7',
      AbcenceTypeName: 'Paid & unpaid?=x',
      availableHours: '-0.5',
    });
  });
});
