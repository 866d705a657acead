/*
 * Drives the clock button and its hold tracker on fake time, so that seconds of clock and hold
 * pass at once and exactly. The button gets a record with the service's time, shows that time
 * moving on, and passes it to a callback when a press has been held for 500 ms. The tests cover
 * the clock, the hold, what is announced to assistive technology and the busy state, and last the
 * tracker alone. Each test moves time only through the fake timers, and those must be installed
 * before the button is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TouchableOpacity } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { ThemeProvider } from '../context/appContext';
import { i18n } from '../localisation/i18n';
import { drawnOnce } from '../testing/drawnComponents';
import { flatStyle, renderThemed } from '../testing/renderThemed';
import type { MobileClockingRecord } from '../services/timeCard';
import * as colors from '../theme/colors';
import { ClockButton, type ClockButtonProps } from './ClockButton';
import { HoldTracker, type HoldView } from './clockTiming';

/**
 * The time is a wall-clock text without a zone, in the same form in which a punch is later handed
 * to the callback.
 */
const record = (employeeCurrentTime: string, isIn = true): MobileClockingRecord => ({
  isIn,
  employeeCurrentTime,
  employeeLastPunch: '',
  employeeTimezone: 'UTC',
});

const EIGHT = record('2024-03-01T08:00:00');

// The same tree as renderThemed draws, so that drawing again keeps the button's state.
const framed = (props: ClockButtonProps) => (
  <ThemeProvider>
    <MenuProvider>
      <ClockButton {...props} />
    </MenuProvider>
  </ThemeProvider>
);

async function show(props: ClockButtonProps) {
  const rendered = await renderThemed(<ClockButton {...props} />);
  // Takes the full set of props, because a prop left out is undefined in the next drawing and not
  // carried over.
  const rerender = (next: ClockButtonProps) => rendered.rerender(framed(next));
  return { unmount: rendered.unmount, rerender, button: screen.getByTestId('clock-button') };
}

async function wait(ms: number) {
  // Advancing inside act lets the state changes made by timers be drawn before the next
  // expectation reads the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A function and not a value, so each call looks the text up again after a redraw.
 */
const timeText = () => screen.getByTestId('clock-button-time').props.children as string;

beforeEach(() => {
  // Years away from the 2024 records, so a button that showed the phone's time would fail. It runs
  // before every test, those of the bare tracker included.
  jest.useFakeTimers({ now: new Date('2030-06-01T12:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the running clock', () => {
  test('shows the record time as soon as it is there, then the service time advanced by the time run', async () => {
    await show({ employeeTimeClock: EIGHT });
    expect(timeText()).toBe('08:00:00 am');
    await wait(1000);
    expect(timeText()).toBe('08:00:01 am');
    // 1 s and 89 s make 90 s since the record, hence 08:01:30.
    await wait(89000);
    expect(timeText()).toBe('08:01:30 am');
  });

  test('a new record restarts the clock from its own time', async () => {
    const { rerender } = await show({ employeeTimeClock: EIGHT });
    await wait(60000);
    // A minute has already run on the old record; carried over, it would give 09:31:00 pm.
    await rerender({ employeeTimeClock: record('2024-03-01T21:30:00', false) });
    expect(timeText()).toBe('09:30:00 pm');
    await wait(1000);
    expect(timeText()).toBe('09:30:01 pm');
  });

  test('without a clock source the text stays "Loading..." and a hold calls nothing', async () => {
    const callBackFunction = jest.fn();
    // Here false stands for "no time known", and a full hold of 5 s must still not punch.
    const { button } = await show({ employeeTimeClock: false, callBackFunction });
    await fireEvent(button, 'pressIn');
    await wait(5000);
    expect(timeText()).toBe('Loading...');
    expect(callBackFunction).not.toHaveBeenCalled();
  });

  test('when the button is removed its clock and step timers stop', async () => {
    // The spies wrap the fake timer functions that beforeEach installed, so they record the
    // intervals the button starts.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const { button, unmount } = await show({ employeeTimeClock: EIGHT });
    await fireEvent(button, 'pressIn');
    await wait(200);
    const running = started.mock.results.map((result) => result.value as unknown);
    // One interval for the clock and one for the steps of the hold, which is still running at 200
    // ms.
    expect(running).toHaveLength(2);
    await unmount();
    // The order does not matter and further clears are allowed; what counts is that both handles
    // were cleared.
    expect(cleared.mock.calls.map(([timer]) => timer as unknown)).toEqual(expect.arrayContaining(running));
  });
});

describe('a held press', () => {
  // The limit is 500 ms: 450 is too short, 500 just enough, and holding on to 5000 must not punch
  // again.
  test.each([
    [450, 0],
    [500, 1],
    [5000, 1],
  ])('released after %s ms gives %s punch times', async (heldFor, punches) => {
    const callBackFunction = jest.fn();
    const { button } = await show({ employeeTimeClock: EIGHT, callBackFunction });
    await fireEvent(button, 'pressIn');
    await wait(heldFor);
    await fireEvent(button, 'pressOut');
    // Time goes on after the release, so a hold that was not cancelled would still complete and be
    // counted.
    await wait(1000);
    expect(callBackFunction).toHaveBeenCalledTimes(punches);
  });

  test('punches the service wall-clock time: 90 s after an 08:00:00 record, 08:01:30', async () => {
    const callBackFunction = jest.fn();
    const { button } = await show({ employeeTimeClock: EIGHT, callBackFunction });
    // The punch carries the time at which the hold completes, not when it began: 89.5 s and 0.5 s
    // make 90 s after 08:00:00.
    await wait(89500);
    await fireEvent(button, 'pressIn');
    await wait(500);
    expect(callBackFunction).toHaveBeenCalledWith('2024-03-01T08:01:30');
  });

  test('setting the phone clock during the hold does not move the punch time', async () => {
    const callBackFunction = jest.fn();
    const { button } = await show({ employeeTimeClock: EIGHT, callBackFunction });
    await wait(89500);
    await fireEvent(button, 'pressIn');
    await wait(200);
    // Moves the date by more than three and a half hours without firing timers, as when someone
    // sets the phone's clock. Elapsed time therefore cannot be taken from the date.
    jest.setSystemTime(new Date('2030-06-01T15:47:00Z'));
    // The 200 ms before the jump still count, so the hold completes 500 ms after the press.
    await wait(300);
    expect(callBackFunction).toHaveBeenCalledWith('2024-03-01T08:01:30');
    await wait(1000);
    // 91 s have run by now, so the displayed clock ignores the jump as well.
    expect(timeText()).toBe('08:01:31 am');
  });

  test('a hold completes with the callback of the latest drawing, and the hold goes on across it', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { button, rerender } = await show({ employeeTimeClock: EIGHT, callBackFunction: first });
    await fireEvent(button, 'pressIn');
    await wait(200);
    // Only 200 ms of the hold are done. A hold that restarted on a redraw would not complete in
    // the 300 ms that follow, and one that kept its first callback would call the wrong function.
    await rerender({ employeeTimeClock: EIGHT, callBackFunction: latest });
    await wait(300);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  test('every hold starts again from nothing', async () => {
    const callBackFunction = jest.fn();
    const { button } = await show({ employeeTimeClock: EIGHT, callBackFunction });
    await fireEvent(button, 'pressIn');
    await wait(300);
    await fireEvent(button, 'pressOut');
    await fireEvent(button, 'pressIn');
    // 300 ms and 450 ms would be enough if they were added up, but neither press reaches 500 ms
    // alone.
    await wait(450);
    await fireEvent(button, 'pressOut');
    expect(callBackFunction).not.toHaveBeenCalled();
  });

  test('shows the progress ring while held and the clock icon face after completion', async () => {
    const { button } = await show({ employeeTimeClock: EIGHT });
    await fireEvent(button, 'pressIn');
    await wait(100);
    expect(screen.getByTestId('clock-button-progress')).toBeTruthy();
    // Completes the 500 ms while the finger is still down, so the ring goes on completion and not
    // on release.
    await wait(400);
    expect(screen.queryByTestId('clock-button-progress')).toBeNull();
  });

  test('a button that turns busy mid-hold does not complete the hold', async () => {
    const callBackFunction = jest.fn();
    const { button, rerender } = await show({ employeeTimeClock: EIGHT, callBackFunction });
    await fireEvent(button, 'pressIn');
    await wait(200);
    // The press is never released here; turning busy has to cancel the hold by itself.
    await rerender({ employeeTimeClock: EIGHT, callBackFunction, isLoading: true });
    await wait(1000);
    expect(callBackFunction).not.toHaveBeenCalled();
  });
});

describe('looks and accessibility', () => {
  // A missing isCheckIn counts as clocking in, while null counts as clocking out like false, so
  // the two are not interchangeable.
  test.each([
    [true, colors.success, 'Clock in'],
    [undefined, colors.success, 'Clock in'],
    [false, colors.danger, 'Clock out'],
    [null, colors.danger, 'Clock out'],
  ])('isCheckIn %s: background %s, named "%s" with the time it shows', async (isCheckIn, background, direction) => {
    const { button } = await show({ employeeTimeClock: EIGHT, isCheckIn });
    expect(flatStyle(button).backgroundColor).toBe(background);
    expect(button.props.accessibilityRole).toBe('button');
    // The record's time is named as soon as it is shown.
    expect(button.props.accessibilityLabel).toBe(`${direction}, 08:00:00 am`);
    await wait(1000);
    // The name follows the face, so what is heard is what is seen.
    expect(screen.getByTestId('clock-button').props.accessibilityLabel).toBe(`${direction}, 08:00:01 am`);
    expect(screen.getByRole('button', { name: `${direction}, 08:00:01 am` })).toBeTruthy();
  });

  test.each([
    ['en', 'Clock in, 08:00:00 am', 'Hold the button, or Enter or Space, until the ring is full to record the punch'],
    [
      'es',
      'Entrada, 08:00:00 am',
      'Mantenga pulsado el botón, o Intro o Espacio, hasta que el anillo se llene para registrar la marcación',
    ],
  ])('in "%s" it is named "%s" and a hint says that it must be held', async (lang, name, hint) => {
    // The locale is shared by all tests in this file, so it is set before drawing and put back in
    // finally, even when an expectation throws.
    i18n.locale = lang;
    try {
      const { button } = await show({ employeeTimeClock: EIGHT });
      expect(button.props.accessibilityLabel).toBe(name);
      expect(button.props.accessibilityHint).toBe(hint);
    } finally {
      i18n.locale = 'en';
    }
  });

  test('busy: spinner and "Processing...", and it cannot be pressed', async () => {
    const callBackFunction = jest.fn();
    const { button } = await show({ employeeTimeClock: EIGHT, isLoading: true, callBackFunction });
    expect(screen.getByTestId('clock-button-spinner')).toBeTruthy();
    expect(screen.getByText('Processing...')).toBeTruthy();
    await fireEvent(button, 'pressIn');
    await wait(1000);
    expect(callBackFunction).not.toHaveBeenCalled();
    // Both states are announced, and the accessible name gives "Processing..." in place of the
    // time.
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(button.props.accessibilityLabel).toBe('Clock in, Processing...');
  });

  test('busy after a punch, it keeps its place: still focusable, so the next punch by keyboard reaches it', async () => {
    const callBackFunction = jest.fn();
    const { button, rerender } = await show({ employeeTimeClock: EIGHT, callBackFunction });
    await fireEvent(button, 'pressIn');
    // The hold completes but the press is not yet released, as on a real punch, where the busy
    // state arrives under the finger.
    await wait(500);
    expect(callBackFunction).toHaveBeenCalledTimes(1);
    await rerender({ employeeTimeClock: EIGHT, callBackFunction, isLoading: true });
    const busy = screen.getByTestId('clock-button');
    // A touchable that is disabled outright gives up the focus in a browser.
    expect(drawnOnce(TouchableOpacity).props.disabled).toBeFalsy();
    // The touchable itself is not disabled, so this state comes from what the button reports to
    // assistive technology.
    expect(busy).toBeBusy();
    expect(busy).toBeDisabled();
    // The release of the first press arrives while the button is busy and must not upset the next
    // hold.
    await fireEvent(busy, 'pressOut');
    await rerender({ employeeTimeClock: record('2024-03-01T08:00:05', false), callBackFunction, isLoading: false });
    const again = screen.getByTestId('clock-button');
    // The same element as before: a button that was removed and drawn anew would have lost the
    // focus.
    expect(again).toBe(busy);
    expect(again).toBeEnabled();
    await fireEvent(again, 'pressIn');
    await wait(500);
    expect(callBackFunction).toHaveBeenCalledTimes(2);
  });

  test('disabled adds the read-only look', async () => {
    const { button } = await show({ employeeTimeClock: EIGHT, disabled: true });
    // The same opacity as the readOnly style of the inputs.
    expect(flatStyle(button).opacity).toBe(0.4);
  });

  test('the screen-reader action punches once with the same callback, and not while busy', async () => {
    const callBackFunction = jest.fn();
    const { button, rerender } = await show({ employeeTimeClock: EIGHT, callBackFunction });
    await wait(30000);
    // Assistive technology cannot hold a press, so its action punches at once: 30 s after the
    // record gives 08:00:30.
    await fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(callBackFunction).toHaveBeenCalledWith('2024-03-01T08:00:30');
    await rerender({ employeeTimeClock: EIGHT, callBackFunction, isLoading: true });
    await fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // Still one call, so the second action, sent while busy, was ignored.
    expect(callBackFunction).toHaveBeenCalledTimes(1);
  });
});

describe('HoldTracker', () => {
  test('progress reads 20, 40, 60, 80, 100 at each 100 ms step and completes once', () => {
    const views: HoldView[] = [];
    const complete = jest.fn();
    // Used without a button: the first function receives each change of view, the second is called
    // on completion.
    const tracker = new HoldTracker((view) => views.push(view), complete);
    tracker.pressIn();
    // Four times the length of a hold, so steps that went on after completion would add further
    // views.
    jest.advanceTimersByTime(2000);
    // The press itself reports progress 0 before any step has run. The fifth step reports 100
    // together with the return to Normal, so no view reads "Press 100".
    expect(views.map((view) => `${view.status} ${view.progress}`)).toEqual([
      'Press 0',
      'Press 20',
      'Press 40',
      'Press 60',
      'Press 80',
      'Normal 100',
    ]);
    expect(complete).toHaveBeenCalledTimes(1);
    tracker.dispose();
  });

  test('a release keeps the progress until the next press resets it', () => {
    const views: HoldView[] = [];
    const tracker = new HoldTracker((view) => views.push(view), jest.fn());
    tracker.pressIn();
    jest.advanceTimersByTime(300);
    tracker.pressOut();
    // Three steps of 20 give 60. The release changes the status alone, and the progress falls back
    // to 0 only with the next press.
    expect(tracker.current).toEqual({ status: 'Normal', progress: 60 });
    tracker.pressIn();
    expect(tracker.current).toEqual({ status: 'Press', progress: 0 });
    tracker.dispose();
    // Disposed in the middle of a hold, the tracker must leave no timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });
});
