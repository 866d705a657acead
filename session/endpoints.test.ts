/*
 * Pins the exact query text that `getURLParams` builds from a record: which values are left out,
 * how lists repeat, what gets escaped and in which order the pairs come. Each table row holds a
 * description, a record and the expected text.
 */
import { Filters, getURLParams } from './endpoints';

describe('getURLParams', () => {
  test.each([
    ['an empty record gives the empty text', {}, ''],
    ['an empty first value does not make the query start with "&"', { a: '', b: 'two words' }, '?b=two%20words'],
    ['null and absent values add nothing', { a: null, b: undefined, c: 'x' }, '?c=x'],
    ['only empty values give the empty text', { a: '', b: null, c: [] }, ''],
    ['zero and false are kept in their text form', { zero: 0, no: false }, '?zero=0&no=false'],
    ['a list repeats its name, in list order', { id: [3, 'a b'], next: 1 }, '?id=3&id=a%20b&next=1'],
    ['list elements are written whatever they are', { id: ['', 0] }, '?id=&id=0'],
    ['names are written unencoded', { 'filter.userId': 12 }, '?filter.userId=12'],
    ['the unreserved marks stay as they are', { v: "-_.!~*'()" }, "?v=-_.!~*'()"],
    ['reserved characters become upper-case escapes', { v: 'a&b=c/d?e,f:g+h' }, '?v=a%26b%3Dc%2Fd%3Fe%2Cf%3Ag%2Bh'],
    ['non-ASCII text is escaped as UTF-8 bytes', { v: 'año €' }, '?v=a%C3%B1o%20%E2%82%AC'],
  ])('%s', (_case, record, expected) => {
    expect(getURLParams(record)).toBe(expected);
  });

  test('the time card query keeps the period first and the user second', () => {
    // Pairs follow the order in which the keys were written. The period 0 must survive, because
    // only undefined, null and the empty text are omitted.
    expect(getURLParams({ [Filters.Period]: 0, [Filters.UserId]: 12 })).toBe('?filter.deviation=0&filter.userId=12');
  });
});
