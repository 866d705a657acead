/*
 * Renders the screen of the employee's own requests on a mocked service and a stopped clock. The
 * service answers with one record per day, and the tests check how these become entries: grouped
 * by id, put in order, and given a period and a coloured state. The remaining tests cover the
 * loading text and the results that leave the list empty.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GetEmployeeAbsenceRequest, type AbsenceRequestRecord } from '../services/timeOff';
import { MyTimeOffRequest } from './MyTimeOffRequest';
import { deferred, renderScreen, settle, stopClockAt } from '../testing/screenTestKit';

jest.mock('../services/timeOff', () => ({ GetEmployeeAbsenceRequest: jest.fn() }));

const requests = GetEmployeeAbsenceRequest as jest.MockedFunction<typeof GetEmployeeAbsenceRequest>;

stopClockAt('2024-06-04T10:00:00');

/**
 * Builds a day that is neither processed nor approved; `extra` is spread last, so it overrides
 * these defaults.
 */
const record = (
  requestGroupId: number | string,
  date: string,
  extra: Partial<AbsenceRequestRecord> = {},
): AbsenceRequestRecord => ({
  requestGroupId,
  date,
  absenceTypeName: 'Vacation',
  processed: false,
  approved: false,
  ...extra,
});

/**
 * The style may be nested arrays, so it is flattened before the colour is read.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

beforeEach(() => {
  requests.mockReset();
});

describe('MyTimeOffRequest', () => {
  test('shows one entry per request, lowest id first, with period, type and state', async () => {
    // Id 2 has three days out of order, and its period runs from the earliest, 3 June, to the
    // latest, 5 June. It shows as Approved although its other days are denied and pending. Id 7 is
    // approved but not processed, so it stays Pending. Ids sort as numbers: as text, 10 would come
    // before 2.
    requests.mockResolvedValue([
      record(10, '2024-07-01T00:00:00', { absenceTypeName: 'Sick', processed: true, approved: false }),
      record(2, '2024-06-05T00:00:00', { processed: true, approved: false }),
      record(2, '2024-06-03T00:00:00', { processed: true, approved: true }),
      record(2, '2024-06-04T00:00:00'),
      record(7, '2024-06-20T00:00:00', { processed: false, approved: true }),
    ]);
    await renderScreen(<MyTimeOffRequest />);
    await settle();
    const rows = [0, 1, 2].map((index) => [
      screen.getByTestId(`request-group-${index}-period`).props.children,
      screen.getByTestId(`request-group-${index}-type`).props.children,
      screen.getByTestId(`request-group-${index}-state`).props.children,
      colorOf(`request-group-${index}-state`),
    ]);
    expect(rows).toEqual([
      ['2024/06/03 - 2024/06/05', 'Vacation', 'Approved', 'green'],
      ['2024/06/20', 'Vacation', 'Pending', 'orange'],
      ['2024/07/01', 'Sick', 'Denied', 'red'],
    ]);
    expect(screen.queryByTestId('request-group-3')).toBeNull();
  });

  test('records without a group id show as requests of their own, each with its own dates', async () => {
    // Taking the id out by destructuring leaves the key absent, which is not the same as an id of
    // 0.
    const { requestGroupId: _absent, ...withoutId } = record(0, '2024-06-03T00:00:00');
    requests.mockResolvedValue([
      { ...withoutId, date: '2024-06-03T00:00:00' },
      record(4, '2024-06-06T00:00:00'),
      { ...withoutId, date: '2024-06-10T00:00:00' },
      record(4, '2024-06-05T00:00:00'),
      record(9, '2024-06-20T00:00:00'),
    ]);
    await renderScreen(<MyTimeOffRequest />);
    await settle();
    const periods = [0, 1, 2, 3].map(
      (index) => screen.getByTestId(`request-group-${index}-period`).props.children as string,
    );
    // Groups with an id come first, 4 before 9. The two records without one follow in the order
    // received and are not merged into a period from 3 to 10 June.
    expect(periods).toEqual(['2024/06/05 - 2024/06/06', '2024/06/20', '2024/06/03', '2024/06/10']);
    expect(screen.queryByTestId('request-group-4')).toBeNull();
  });

  test('shows "Loading..." until the list arrives', async () => {
    // Never resolved, so the screen stays in its loading state.
    const answer = deferred<AbsenceRequestRecord[]>();
    requests.mockReturnValue(answer.promise);
    await renderScreen(<MyTimeOffRequest />);
    expect(screen.getByTestId('requests-list-loading')).toHaveTextContent('Loading...');
  });

  // The first run passes an empty list; the other two pass results that are no list at all.
  test.each([[[]], [false], [undefined]])('a result of %p shows "No requests found"', async (result) => {
    requests.mockResolvedValue(result as AbsenceRequestRecord[] | false | undefined);
    await renderScreen(<MyTimeOffRequest />);
    await settle();
    expect(screen.getByTestId('requests-list-empty')).toHaveTextContent('No requests found');
  });
});
