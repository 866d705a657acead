/*
 * Renders the schedule screen against a mocked GetEmployeeSchedules and checks both sides of it:
 * the week bounds it asks for and the rows or state it draws. The clock is stopped on a fixed
 * Wednesday, so each test opens on the week of 10 March 2024. Presses on the selector's buttons
 * then move the week, and deferred answers let a test decide which load finishes first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { DateTime } from 'luxon';

import { formatHttpDate, GetEmployeeSchedules, type ScheduleEntry } from '../services/schedules';
import type { DataCallResult } from '../session/request';
import { deferred, renderScreen, settle, stopClockAt } from '../testing/screenTestKit';
import { MySchedule } from './MySchedule';

// Just the service call is replaced. formatHttpDate comes from the same module and must stay real,
// because the assertions print the requested bounds with it.
jest.mock('../services/schedules', () => ({
  ...jest.requireActual('../services/schedules'),
  GetEmployeeSchedules: jest.fn(),
}));

const schedules = GetEmployeeSchedules as jest.MockedFunction<typeof GetEmployeeSchedules>;

// Opened on Wednesday 13 March 2024, the first week of summer time in New York.
stopClockAt('2024-03-13T09:00:00');

/**
 * The later shift comes first, so a screen that sorted its rows would fail the order test. The
 * empty code exercises the fallback location text.
 */
const shifts: ScheduleEntry[] = [
  { startTime: '2024-03-14T22:00:00', endTime: '2024-03-15T06:00:00', companyLocationCode: 'NIGHT-2' },
  { startTime: '2024-03-11T08:00:00', endTime: '2024-03-11T16:30:00', companyLocationCode: '' },
];

const text = (testID: string) => screen.getByTestId(testID).props.children;

/**
 * Reads the bounds of the newest call, so it must run after the load it is meant to check.
 */
const lastWeekAsked = () => {
  const [start, end] = schedules.mock.calls.at(-1) ?? [];
  return [formatHttpDate(start as DateTime), formatHttpDate(end as DateTime)];
};

// The reset drops earlier calls and answers, so a test that sets its own mock cannot affect the
// next one.
beforeEach(() => {
  schedules.mockReset().mockResolvedValue(shifts);
});

describe('MySchedule', () => {
  test("shows the week's label and its shifts in the service order", async () => {
    await renderScreen(<MySchedule />);
    await settle();
    expect(screen.getByTestId('week-selector-label')).toHaveTextContent('2024/03/10 - 2024/03/16');
    // The clocks change inside this week: its start is midnight at UTC-5, 05:00 GMT, but its end
    // is 23:59:59 at UTC-4, 03:59:59 GMT.
    expect(lastWeekAsked()).toEqual(['Sun, 10 Mar 2024 05:00:00 GMT', 'Sun, 17 Mar 2024 03:59:59 GMT']);
    expect(text('shift-0-time')).toBe('2024/03/14      10:00 PM - 6:00 AM');
    expect(text('shift-0-location')).toBe('Location:   NIGHT-2');
    expect(text('shift-1-location')).toBe('Location:   No location assigned');
  });

  test('"<<" then ">>" steps a week back and returns, loading each week anew', async () => {
    await renderScreen(<MySchedule />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
    await settle();
    expect(screen.getByTestId('week-selector-label')).toHaveTextContent('2024/03/03 - 2024/03/09');
    // This week lies wholly before the change, so both bounds are five hours behind GMT.
    expect(lastWeekAsked()).toEqual(['Sun, 03 Mar 2024 05:00:00 GMT', 'Sun, 10 Mar 2024 04:59:59 GMT']);
    await fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    await settle();
    expect(screen.getByTestId('week-selector-label')).toHaveTextContent('2024/03/10 - 2024/03/16');
    expect(lastWeekAsked()).toEqual(['Sun, 10 Mar 2024 05:00:00 GMT', 'Sun, 17 Mar 2024 03:59:59 GMT']);
  });

  test('fast presses end on the list of the week whose label is shown', async () => {
    // One pending answer per load, in call order: index 0 is the opening week, the last is the
    // week finally shown.
    const answers: ReturnType<typeof deferred<DataCallResult<ScheduleEntry[]>>>[] = [];
    schedules.mockImplementation(() => {
      const answer = deferred<DataCallResult<ScheduleEntry[]>>();
      answers.push(answer);
      return answer.promise;
    });
    await renderScreen(<MySchedule />);
    await fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    await settle();
    expect(screen.getByTestId('week-selector-label')).toHaveTextContent('2024/03/24 - 2024/03/30');
    const shown = [{ startTime: '2024-03-25T08:00:00', endTime: '2024-03-25T12:00:00', companyLocationCode: 'SHOWN' }];
    // The newest load is answered first and the older ones after it. The older lists hold two
    // shifts, so a late one taking over would bring up shift-1.
    await act(async () => answers.at(-1)?.resolve(shown));
    await act(async () => answers[0]?.resolve(shifts));
    await act(async () => answers[1]?.resolve(shifts));
    expect(screen.getByTestId('shift-0-location')).toHaveTextContent('SHOWN', { exact: false });
    expect(screen.queryByTestId('shift-1')).toBeNull();
  });

  test('shows "Loading..." while the week loads', async () => {
    // This promise is never resolved, which keeps the screen in its loading state.
    schedules.mockReturnValue(deferred<ScheduleEntry[]>().promise);
    await renderScreen(<MySchedule />);
    expect(screen.getByTestId('schedule-list-loading')).toHaveTextContent('Loading...');
  });

  // Each inner array is an argument list, so [[]] passes one empty list.
  test.each([[[]], [false], [undefined]])(
    'a result of %p shows "No schedules found" and the weeks still step',
    async (result) => {
      schedules.mockResolvedValue(result as DataCallResult<ScheduleEntry[]>);
      await renderScreen(<MySchedule />);
      await settle();
      expect(screen.getByTestId('schedule-list-empty')).toHaveTextContent('No schedules found');
      // Changed before the press, so the next week's load receives shifts.
      schedules.mockResolvedValue(shifts);
      await fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
      await settle();
      expect(screen.getByTestId('shift-0-location')).toHaveTextContent('NIGHT-2', { exact: false });
    },
  );
});
