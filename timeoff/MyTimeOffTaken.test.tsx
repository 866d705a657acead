/*
 * Renders the screen of absences taken, with both service calls mocked and the clock stopped on
 * the last evening of 2024. The first tests check the bounds asked for, the order of the days and
 * the steps between years. The later ones hold answers back and release them in a chosen order, to
 * show that only the answer for the year on show counts and that type names may arrive after the
 * days.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GetEmployeeAbsences, GetEmployeeAbsenceTypes, type AbsenceEntry, type AbsenceType } from '../services/timeOff';
import type { DataCallResult } from '../session/request';
import { MyTimeOffTaken } from './MyTimeOffTaken';
import { deferred, renderScreen, settle, stopClockAt } from '../testing/screenTestKit';

jest.mock('../services/timeOff', () => ({ GetEmployeeAbsences: jest.fn(), GetEmployeeAbsenceTypes: jest.fn() }));

const absences = GetEmployeeAbsences as jest.MockedFunction<typeof GetEmployeeAbsences>;
const absenceTypes = GetEmployeeAbsenceTypes as jest.MockedFunction<typeof GetEmployeeAbsenceTypes>;

// Opened late on New Year's Eve.
stopClockAt('2024-12-31T23:30:00');

const types: AbsenceType[] = [{ id: 1, typeName: 'Vacation' }];
/**
 * Oldest first, so the newest-first order on screen must come from the screen's side. The second
 * day has its type as the text '1', which does not match the numeric id 1 and shows as 'Unknown
 * type'.
 */
const taken: AbsenceEntry[] = [
  { date: '2024-02-01T00:00:00', type: 1, note: 'Winter break' },
  { date: '2024-08-12T00:00:00', type: '1', note: '' },
];

beforeEach(() => {
  absences.mockReset().mockResolvedValue(taken);
  absenceTypes.mockReset().mockResolvedValue(types);
});

/**
 * Reads the raw child instead of rendered text, so an empty note compares as exactly ''.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('MyTimeOffTaken', () => {
  test("asks for the current year's bounds and lists the days newest first", async () => {
    await renderScreen(<MyTimeOffTaken />);
    await settle();
    // At 23:30 on 31 December a year read in UTC would already be 2025 wherever local time is
    // behind UTC. The bounds carry no zone and end at the last second of the year.
    expect(absences).toHaveBeenCalledWith('2024-01-01T00:00:00', '2024-12-31T23:59:59');
    expect(screen.getByTestId('year-selector-label')).toHaveTextContent('2024');
    expect([text('taken-0-date'), text('taken-0-type'), text('taken-0-note')]).toEqual([
      '2024/08/12',
      'Unknown type',
      '',
    ]);
    expect([text('taken-1-date'), text('taken-1-type'), text('taken-1-note')]).toEqual([
      '2024/02/01',
      'Vacation',
      'Winter break',
    ]);
  });

  test('">>" and "<<" step between years and load each one', async () => {
    await renderScreen(<MyTimeOffTaken />);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Next year' }));
    await settle();
    expect(screen.getByTestId('year-selector-label')).toHaveTextContent('2025');
    expect(absences).toHaveBeenLastCalledWith('2025-01-01T00:00:00', '2025-12-31T23:59:59');
    await fireEvent.press(screen.getByRole('button', { name: 'Previous year' }));
    // The second press comes without settling in between and must step on from the year the first
    // one set: 2025, 2024, 2023.
    await fireEvent.press(screen.getByRole('button', { name: 'Previous year' }));
    await settle();
    expect(screen.getByTestId('year-selector-label')).toHaveTextContent('2023');
    expect(absences).toHaveBeenLastCalledWith('2023-01-01T00:00:00', '2023-12-31T23:59:59');
  });

  test('an answer for a year no longer shown is dropped', async () => {
    // Keeps one open answer per year, keyed by the first four characters of the start time:
    // '2025-01-01T00:00:00' is stored under '2025'.
    const answers = new Map<string, ReturnType<typeof deferred<DataCallResult<AbsenceEntry[]>>>>();
    absences.mockImplementation((startTime) => {
      const answer = deferred<DataCallResult<AbsenceEntry[]>>();
      answers.set(startTime.slice(0, 4), answer);
      return answer.promise;
    });
    await renderScreen(<MyTimeOffTaken />);
    await fireEvent.press(screen.getByRole('button', { name: 'Next year' }));
    await settle();
    await act(async () => answers.get('2025')?.resolve([{ date: '2025-03-03T00:00:00', type: 1, note: 'This year' }]));
    // The 2024 answer comes last, after the year on show has its days; a screen that took whatever
    // arrived last would now list 'Old year'.
    await act(async () => answers.get('2024')?.resolve([{ date: '2024-03-03T00:00:00', type: 1, note: 'Old year' }]));
    expect(screen.getByTestId('year-selector-label')).toHaveTextContent('2025');
    expect(text('taken-0-note')).toBe('This year');
    expect(screen.queryByText('Old year')).toBeNull();
  });

  test('keeps "Loading..." while the shown year is loading, though an older year answers', async () => {
    // Kept in call order: the first answer belongs to 2024, the year shown on opening, and the
    // next to 2023.
    const answers: ReturnType<typeof deferred<DataCallResult<AbsenceEntry[]>>>[] = [];
    absences.mockImplementation(() => {
      const answer = deferred<DataCallResult<AbsenceEntry[]>>();
      answers.push(answer);
      return answer.promise;
    });
    await renderScreen(<MyTimeOffTaken />);
    await fireEvent.press(screen.getByRole('button', { name: 'Previous year' }));
    await settle();
    // Only the 2024 answer is released while 2023 is on show and still open, so it must neither
    // fill the list nor end the loading state.
    await act(async () => answers[0]?.resolve(taken));
    expect(screen.getByTestId('taken-list-loading')).toHaveTextContent('Loading...');
  });

  test('the names arrive with the types when these come after the days', async () => {
    const typeAnswer = deferred<AbsenceType[]>();
    absenceTypes.mockReturnValue(typeAnswer.promise);
    await renderScreen(<MyTimeOffTaken />);
    await settle();
    // Row 1 is the February day, whose numeric type can be matched. Row 0 would prove nothing
    // here, as it reads 'Unknown type' with or without the types.
    expect(text('taken-1-type')).toBe('Unknown type');
    await act(async () => typeAnswer.resolve(types));
    expect(text('taken-1-type')).toBe('Vacation');
  });

  // A failed call (false) and a missing result read the same as a year without absences.
  test.each([[[]], [false], [undefined]])('a result of %p shows "No schedules found"', async (result) => {
    absences.mockResolvedValue(result as DataCallResult<AbsenceEntry[]>);
    await renderScreen(<MyTimeOffTaken />);
    await settle();
    expect(screen.getByTestId('taken-list-empty')).toHaveTextContent('No schedules found');
  });
});
