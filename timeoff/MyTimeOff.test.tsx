/*
 * Renders the accrued time screen with its two service calls and the route change mocked, and
 * checks its list, its waiting and empty states, and what "+" hands to the request form. The tests
 * share a default answer for both loads; a test that needs another sets it before rendering, then
 * lets the loads settle before reading the screen. The helpers that build the route are not
 * mocked, so the address reaching the mocked `replaceRoute` is the one the screen really builds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  GetEmployeeAbsenceTypes,
  GetEmployeeAccruedTime,
  type AbsenceType,
  type AccruedTimeEntry,
} from '../services/timeOff';
import { replaceRoute } from '../session/navigation';
import { MyTimeOff } from './MyTimeOff';
import { deferred, renderScreen, settle } from '../testing/screenTestKit';

jest.mock('../services/timeOff', () => ({
  GetEmployeeAccruedTime: jest.fn(),
  GetEmployeeAbsenceTypes: jest.fn(),
}));
jest.mock('../session/navigation', () => ({ replaceRoute: jest.fn() }));

const accruals = GetEmployeeAccruedTime as jest.MockedFunction<typeof GetEmployeeAccruedTime>;
const absenceTypes = GetEmployeeAbsenceTypes as jest.MockedFunction<typeof GetEmployeeAbsenceTypes>;
const navigate = replaceRoute as jest.MockedFunction<typeof replaceRoute>;

/**
 * Times are minutes: 100 / 60 gives 1.6666666666666667 and -30 / 60 gives -0.5. The ids are out of
 * numeric order, so sorting by id would show, and id 9 has no entry in `types`.
 */
const balances: AccruedTimeEntry[] = [
  { absenceTypeId: 2, absenceTypeName: 'Vacation balance', time: 100 },
  { absenceTypeId: 1, absenceTypeName: 'Sick balance', time: 0 },
  { absenceTypeId: 9, absenceTypeName: 'Personal & family', time: -30 },
];
/**
 * These names differ from the balances' names, so a test can tell which list a name came from.
 */
const types: AbsenceType[] = [
  { id: 1, typeName: 'Sick' },
  { id: 2, typeName: 'Vacation' },
];

// A reset drops recorded calls as well as results, so call counts start at zero and one test's
// override cannot reach the next.
beforeEach(() => {
  accruals.mockReset().mockResolvedValue(balances);
  absenceTypes.mockReset().mockResolvedValue(types);
  navigate.mockReset();
});

/**
 * Splits the last address passed to `replaceRoute` into path and decoded parameters. With no call
 * the path reads "undefined", so the comparison fails instead of the helper throwing.
 */
function routeParams(): Record<string, string> {
  const [path, query] = String(navigate.mock.calls.at(-1)?.[0]).split('?');
  return { path: path ?? '', ...Object.fromEntries(new URLSearchParams(query)) };
}

describe('MyTimeOff', () => {
  test('lists the balances in the service order, in hours, each with its "+"', async () => {
    await renderScreen(<MyTimeOff />);
    await settle();
    expect(screen.getByTestId('accrual-0-name')).toHaveTextContent('Vacation balance');
    expect(screen.getByTestId('accrual-0-hours')).toHaveTextContent('1.6666666666666667 Hours');
    expect(screen.getByTestId('accrual-1-name')).toHaveTextContent('Sick balance');
    expect(screen.getByTestId('accrual-1-hours')).toHaveTextContent('0 Hours');
    expect(screen.getByTestId('accrual-2-hours')).toHaveTextContent('-0.5 Hours');
    expect(screen.getByTestId('accrual-1-request')).toBeOnTheScreen();
  });

  test('the number is a text of its own that shrinks to fit, never broken; the unit may go under it', async () => {
    await renderScreen(<MyTimeOff />);
    await settle();
    const number = screen.getByText('1.6666666666666667');
    expect([number.props.numberOfLines, number.props.adjustsFontSizeToFit]).toEqual([1, true]);
    // The unit is drawn with a leading space, which the text query trims by default before
    // matching.
    expect(screen.getAllByText('Hours')).toHaveLength(balances.length);
  });

  // The extra brackets around the empty list make it the single argument of its row.
  test.each([[[]], [false], [undefined]])('a balance result of %p shows "No balance found"', async (result) => {
    accruals.mockResolvedValue(result as Awaited<ReturnType<typeof GetEmployeeAccruedTime>>);
    await renderScreen(<MyTimeOff />);
    await settle();
    expect(screen.getByTestId('accrued-list-empty')).toHaveTextContent('No balance found');
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test('shows "Loading..." until the balances arrive, even when the types come first', async () => {
    const pending = deferred<AccruedTimeEntry[]>();
    // Only the balances are held back, so `settle` lets the types arrive first.
    accruals.mockReturnValue(pending.promise);
    await renderScreen(<MyTimeOff />);
    await settle();
    expect(screen.getByTestId('accrued-list-loading')).toHaveTextContent('Loading...');
    expect(screen.queryByText('No balance found')).toBeNull();
    await act(async () => pending.resolve(balances));
    expect(screen.getByTestId('accrual-0-name')).toHaveTextContent('Vacation balance');
  });

  test('"+" opens the form with the type found by id and the hours as shown', async () => {
    await renderScreen(<MyTimeOff />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Request time off: Vacation balance' }));
    expect(routeParams()).toEqual({
      path: '/pages/requestTimeOff',
      absenceTypeId: '2',
      AbcenceTypeName: 'Vacation',
      availableHours: '1.6666666666666667',
    });
  });

  test.each([
    ['the type list failed', false],
    ['the type list lacks the id', types],
  ])('"+" opens the form with the balance name when %s', async (_case, loadedTypes) => {
    // Either way the lookup of id 9 finds nothing. The "&" in the name also shows the encoding at
    // work: left raw, it would end the parameter early.
    absenceTypes.mockResolvedValue(loadedTypes as AbsenceType[] | false);
    await renderScreen(<MyTimeOff />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Request time off: Personal & family' }));
    expect(routeParams()).toEqual({
      path: '/pages/requestTimeOff',
      absenceTypeId: '9',
      AbcenceTypeName: 'Personal & family',
      availableHours: '-0.5',
    });
  });

  test('a change of language loads both lists again', async () => {
    const { probe } = await renderScreen(<MyTimeOff />);
    await settle();
    expect([accruals.mock.calls.length, absenceTypes.mock.calls.length]).toEqual([1, 1]);
    // Set before the switch, so only the second load can bring this entry.
    accruals.mockResolvedValue([{ absenceTypeId: 1, absenceTypeName: 'Reloaded', time: 60 }]);
    await act(async () => probe.current().setLanguage('es'));
    await settle();
    expect([accruals.mock.calls.length, absenceTypes.mock.calls.length]).toEqual([2, 2]);
    expect(screen.getByTestId('accrual-0-name')).toHaveTextContent('Reloaded');
  });
});
