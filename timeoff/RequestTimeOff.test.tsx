/*
 * Drives the rendered request form from its opening values to the days handed to the send call.
 * The service, the navigation, the route parameters and the date picker are replaced by mocks, so
 * each test reads its result from what the form shows, sends, announces or navigates to. The clock
 * is stopped once for the file, and the hook before each test resets the mocks, the language and
 * the recorded pickers. Tests that save press the button and then let pending work settle before
 * they look at the sent days.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import { AccessibilityInfo } from 'react-native';

import type { DatePickerProps } from '../controls/DatePicker';
import { i18n } from '../localisation/i18n';
import { SendEmployeeAbsenceRequest, type AbsenceRequestDay } from '../services/timeOff';
import { replaceRoute } from '../session/navigation';
import { RequestTimeOff } from './RequestTimeOff';
import { DEVICE_ZONE } from '../testing/deviceZone';
import { deferred, renderScreen, settle, stopClockAt } from '../testing/screenTestKit';

// Jest hoists these mock calls above the imports, so the form below already receives the mocked
// functions when its module loads.
jest.mock('../services/timeOff', () => ({ SendEmployeeAbsenceRequest: jest.fn() }));
jest.mock('../session/navigation', () => ({ replaceRoute: jest.fn() }));
// Route parameters arrive as text, so the id and the hours are strings here. The form shows the
// hours as given and sends the id unchanged.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ absenceTypeId: '2', AbcenceTypeName: 'Vacation', availableHours: '1.5' }),
}));

// The platform picker stands in as a record of what the form handed it.
const mockPickers = new Map<string, DatePickerProps>();
// Jest lets a hoisted factory refer to an outer variable when its name starts with "mock", which
// is why the map is named that way. It is touched only when a picker renders, after it has been
// initialised.
jest.mock('../controls/DatePicker', () => ({
  DatePicker: (props: DatePickerProps) => {
    mockPickers.set(props.testID, props);
    // The factory may not use the file's own imports, so the real View is fetched inside it.
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return <View testID={props.testID} />;
  },
}));

/**
 * The cast changes the type only; the imported function is already the mock and now offers the
 * mock methods.
 */
const send = SendEmployeeAbsenceRequest as jest.MockedFunction<typeof SendEmployeeAbsenceRequest>;
const navigate = replaceRoute as jest.MockedFunction<typeof replaceRoute>;

// Opened on Tuesday 4 June 2024 at 10:15:30.250 in New York.
stopClockAt('2024-06-04T10:15:30.250');

const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation(() => {});

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the empty implementation, so announcements stay
  // silent.
  spoken.mockClear();
  i18n.locale = 'en';
  // A send succeeds unless a test says otherwise. Resetting first also removes the pending or
  // failing answer that an earlier test set.
  send.mockReset().mockResolvedValue(true);
  navigate.mockReset();
  mockPickers.clear();
});

/**
 * The days of the latest send. It also gives an empty list when nothing was sent, so a test about
 * an empty request must check the send mock itself.
 */
const sentDays = (): AbsenceRequestDay[] => send.mock.calls.at(-1)?.[0] ?? [];
/**
 * Midnight is taken in the device zone, so that the picked calendar day is the one named and does
 * not slip to a neighbouring day.
 */
const localDay = (day: string) => DateTime.fromISO(`${day}T00:00:00`, { zone: DEVICE_ZONE }).toJSDate();

/**
 * Opens one date box and answers its picker through the recorded props, as the platform would. A
 * dismissal passes no date. The box must be pressed first, since the picker's props are recorded
 * only when it renders.
 */
async function pick(box: 'start' | 'end', event: 'set' | 'dismissed', day?: string) {
  await fireEvent.press(screen.getByTestId(`request-${box}-date`));
  expect(screen.getByTestId(`request-${box}-picker`)).toBeOnTheScreen();
  const picker = mockPickers.get(`request-${box}-picker`);
  if (!picker) throw new Error(`The ${box} picker did not open`);
  // The handler sets state in the form, so it runs inside act and the redraw is finished before
  // the test goes on.
  await act(async () => picker.onChange({ type: event }, day ? localDay(day) : undefined));
}

const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('RequestTimeOff', () => {
  // With the clock on 4 June, both boxes start on 5 June.
  test('shows the type and the available hours it was opened with, and tomorrow in both boxes', async () => {
    await renderScreen(<RequestTimeOff />);
    expect(screen.getByTestId('request-type-name')).toHaveTextContent('Vacation');
    expect(screen.getByTestId('request-available-hours')).toHaveTextContent('1.5');
    expect(screen.getByTestId('request-start-date')).toHaveTextContent('2024-06-05');
    expect(screen.getByTestId('request-end-date')).toHaveTextContent('2024-06-05');
    expect(screen.getByTestId('request-hours').props.value).toBe('8');
  });

  test('saving the untouched form sends one day and returns to the balances', async () => {
    await renderScreen(<RequestTimeOff />);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // 10:15:30.250 in New York is 14:15:30.250 UTC in June, four hours ahead, and the untouched 8
    // hours become 8 × 60 = 480 minutes.
    expect(sentDays()).toEqual([
      { Type: '2', Date: '2024-06-05T14:15:30.250Z', total_hours: 480, Notes: '', UserId: '1' },
    ]);
    expect(navigate).toHaveBeenCalledWith('/pages/timeoff');
  });

  test('a picked range, hours and notes are what is sent', async () => {
    await renderScreen(<RequestTimeOff />);
    await pick('start', 'set', '2024-06-10');
    await pick('end', 'set', '2024-06-12');
    await fireEvent.changeText(screen.getByTestId('request-hours'), '7.5');
    await fireEvent.changeText(screen.getByTestId('request-notes'), 'Family trip');
    expect(screen.getByTestId('request-start-date')).toHaveTextContent('2024-06-10');
    expect(screen.getByTestId('request-end-date')).toHaveTextContent('2024-06-12');
    // Choosing a date must also close the picker, not just change the box.
    expect(screen.queryByTestId('request-end-picker')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // Both ends of the range count, so 10 to 12 June gives three days. Each keeps the time of day
    // at which the form was opened, and 7.5 hours become 450 minutes.
    expect(sentDays()).toEqual(
      ['2024-06-10', '2024-06-11', '2024-06-12'].map((day) => ({
        Type: '2',
        Date: `${day}T14:15:30.250Z`,
        total_hours: 450,
        Notes: 'Family trip',
        UserId: '1',
      })),
    );
  });

  test('a picker closed without a choice leaves the date as it was and goes away', async () => {
    await renderScreen(<RequestTimeOff />);
    await pick('start', 'dismissed');
    expect(screen.getByTestId('request-start-date')).toHaveTextContent('2024-06-05');
    expect(screen.queryByTestId('request-start-picker')).toBeNull();
  });

  // The start stays at 5 June while the end moves to 1 June. The form still calls the service,
  // with no days in the list.
  test('an end before the start sends an empty list', async () => {
    await renderScreen(<RequestTimeOff />);
    await pick('end', 'set', '2024-06-01');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(send).toHaveBeenCalledWith([]);
  });

  test('while sending both buttons are disabled and a second save sends nothing more', async () => {
    // The answer is held back so that the form stays in its sending state until the test releases
    // it.
    const answer = deferred<false>();
    send.mockReturnValue(answer.promise);
    await renderScreen(<RequestTimeOff />);
    // A press's promise ends with its send, which the app does not wait for either: the
    // press is made inside an act that does not wait for that promise.
    await act(async () => {
      void fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(send).toHaveBeenCalledTimes(1);
    expect([isDisabled('request-save'), isDisabled('request-cancel')]).toEqual([true, true]);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigate).not.toHaveBeenCalled();
    // Releasing the answer inside act lets the form finish its state updates before the test ends;
    // false keeps it from navigating.
    await act(async () => answer.resolve(false));
  });

  // The form leaves only when the answer is exactly true, so false and undefined both keep it open
  // with its buttons enabled again.
  test.each([[false], [undefined]])('after a send that ends with %p the form stays as entered', async (result) => {
    send.mockResolvedValue(result);
    await renderScreen(<RequestTimeOff />);
    await fireEvent.changeText(screen.getByTestId('request-hours'), '7,5');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // "7,5" with a comma does not read as a number, so the total is sent as null while the field
    // keeps the text as typed.
    expect(sentDays()[0]?.total_hours).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('request-hours').props.value).toBe('7,5');
    expect([isDisabled('request-save'), isDisabled('request-cancel')]).toEqual([false, false]);
  });

  describe('notes', () => {
    const notesField = () => screen.getByTestId('request-notes');
    const counter = () => screen.getByTestId('request-notes-left');
    const saidTexts = () => spoken.mock.calls.map(([text]) => text);

    test('stop at the 500 characters the service takes, and only those are sent', async () => {
      await renderScreen(<RequestTimeOff />);
      expect(notesField().props.maxLength).toBe(500);
      expect(counter()).toHaveTextContent('500 characters left');
      // The 600 characters arrive in one change, as a paste might, so this covers the form's own
      // cut as well as the field's limit.
      await fireEvent.changeText(notesField(), 'n'.repeat(600));
      expect(notesField().props.value).toHaveLength(500);
      expect(counter()).toHaveTextContent('0 characters left');
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await settle();
      expect(sentDays()[0]?.Notes).toBe('n'.repeat(500));
    });

    // One character left has its own singular text; 500 - 499 = 1 selects it, while 500 - 10 = 490
    // uses the counted one.
    test.each([
      [499, '1 character left'],
      [10, '490 characters left'],
    ])('with %p characters the counter reads "%s"', async (length, text) => {
      await renderScreen(<RequestTimeOff />);
      await fireEvent.changeText(notesField(), 'n'.repeat(length));
      expect(counter()).toHaveTextContent(text);
    });

    test('the counter is quiet while there is room, speaks near the limit and when the field is left', async () => {
      await renderScreen(<RequestTimeOff />);
      await fireEvent(notesField(), 'focus');
      // 449 characters leave 51, just above the limit for speaking. The next change leaves 50,
      // which is the first to be announced.
      await fireEvent.changeText(notesField(), 'n'.repeat(449));
      expect(saidTexts()).toEqual([]);
      await fireEvent.changeText(notesField(), 'n'.repeat(450));
      await fireEvent.changeText(notesField(), 'n'.repeat(451));
      expect(saidTexts()).toEqual(['50 characters left', '49 characters left']);
      // Leaving the field repeats the current count even though it was just spoken, because blur
      // announces whenever there are notes.
      await fireEvent(notesField(), 'blur');
      expect(saidTexts()).toEqual(['50 characters left', '49 characters left', '49 characters left']);
    });

    test('leaving empty notes says nothing', async () => {
      await renderScreen(<RequestTimeOff />);
      await fireEvent(notesField(), 'focus');
      await fireEvent(notesField(), 'blur');
      expect(spoken).not.toHaveBeenCalled();
    });

    test('the counter speaks Spanish in Spanish', async () => {
      // The language is set before rendering, and the hook before each test puts it back to
      // English.
      i18n.locale = 'es';
      await renderScreen(<RequestTimeOff />);
      await fireEvent.changeText(notesField(), 'n'.repeat(499));
      expect(counter()).toHaveTextContent('Queda 1 carácter');
      await fireEvent.changeText(notesField(), 'n'.repeat(480));
      expect(counter()).toHaveTextContent('Quedan 20 caracteres');
    });
  });

  test('cancel returns to the balances without sending', async () => {
    await renderScreen(<RequestTimeOff />);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigate).toHaveBeenCalledWith('/pages/timeoff');
    expect(send).not.toHaveBeenCalled();
  });
});
