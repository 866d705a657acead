/*
 * Renders the colleague board with a mocked service call and checks its rows, its loading text and
 * its empty text. Each test sets the answer of GetWhosin before rendering, then lets pending work
 * settle when it needs the loaded state.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GetWhosin, type WhosinEntry } from '../services/whosin';
import type { DataCallResult } from '../session/request';
import { deferred, renderScreen, settle, stopClockAt } from '../testing/screenTestKit';
import { light } from '../theme/palettes';
import { Whosin } from './Whosin';

jest.mock('../services/whosin', () => ({ GetWhosin: jest.fn() }));

const board = GetWhosin as jest.MockedFunction<typeof GetWhosin>;

// This registers its own beforeEach and afterEach hooks, so it is called at file level and not
// inside a test.
stopClockAt('2024-06-05T15:00:00');

/**
 * The user id is 100 plus the status, so an expected row shows which status it came from.
 */
const colleague = (status: number, extra: Partial<WhosinEntry> = {}): WhosinEntry => ({
  userID: 100 + status,
  firstName: 'Ana',
  lastName: 'Ruiz',
  status,
  timeInOrLast: '2024-06-05T08:30:00',
  timeOut: '2024-06-05T14:05:00',
  ...extra,
});

/**
 * The style is flattened first, since a style prop may be a nested array with no colour at its top
 * level.
 */
const row = (index: number) => {
  const state = screen.getByTestId(`whosin-${index}-state`);
  return [
    screen.getByTestId(`whosin-${index}-id`).props.children,
    screen.getByTestId(`whosin-${index}-name`).props.children,
    state.props.children,
    StyleSheet.flatten(state.props.style).color,
    screen.getByTestId(`whosin-${index}-time`).props.children,
  ];
};

beforeEach(() => {
  // A reset also removes the mocked result, so no test inherits the answer of the one before.
  board.mockReset();
});

describe('Whosin', () => {
  test('shows each colleague in the service order with state text, colour and time', async () => {
    // The statuses are out of numeric order on purpose of the check: any sorting by status or id
    // would change the rows. Status 1 shows timeInOrLast and 3 shows timeOut, 2 and 4 show a dash,
    // 8 with a null timeOut shows an empty time, and 9 gets no state text and the theme's list
    // colour. A missing first name leaves no leading space.
    board.mockResolvedValue([
      colleague(3),
      colleague(1),
      colleague(2),
      colleague(4, { userID: 'E-4', firstName: undefined as unknown as string }),
      colleague(8, { timeOut: null }),
      colleague(9),
    ]);
    await renderScreen(<Whosin />);
    await settle();
    expect([0, 1, 2, 3, 4, 5].map(row)).toEqual([
      ['103', 'Ana Ruiz', 'Out', 'blue', '2024/06/05 14:05 PM'],
      ['101', 'Ana Ruiz', 'Working', 'green', '2024/06/05 08:30 AM'],
      ['102', 'Ana Ruiz', 'Reported Absence', 'orange', '-'],
      ['E-4', 'Ruiz', 'Absent', 'red', '-'],
      ['108', 'Ana Ruiz', 'Out', 'blue', ''],
      ['109', 'Ana Ruiz', '', light.listTextColor, ''],
    ]);
    expect(screen.getAllByText('Status:')).toHaveLength(6);
  });

  test('shows "Loading..." while the board loads', async () => {
    // The promise is never resolved, which keeps the board in its loading state.
    board.mockReturnValue(deferred<WhosinEntry[]>().promise);
    await renderScreen(<Whosin />);
    expect(screen.getByTestId('whosin-list-loading')).toHaveTextContent('Loading...');
  });

  // An empty list, false and undefined all end in the same empty text.
  test.each([[[]], [false], [undefined]])('a result of %p shows "No schedules found"', async (result) => {
    board.mockResolvedValue(result as DataCallResult<WhosinEntry[]>);
    await renderScreen(<Whosin />);
    await settle();
    expect(screen.getByTestId('whosin-list-empty')).toHaveTextContent('No schedules found');
  });
});
