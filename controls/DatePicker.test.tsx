/*
 * Checks how the platform picker's answers are turned into `set` and `dismissed` events. The
 * platform of the test run decides which group is registered. On Android the requested dialogs
 * collect in the shared `openDialogs` list and are answered by hand, so each test relies on that
 * list being empty when it starts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { openDialogs } from '../testing/androidNativeModules';
import { DatePicker } from './DatePicker';

/**
 * Months count from zero, so these are 5 and 9 March 2024 at local midnight.
 */
const OPENING = new Date(2024, 2, 5);
const PICKED = new Date(2024, 2, 9);

/**
 * `rerender` reuses the same `onChange` and varies the date alone, so a second dialog could not be
 * blamed on a new callback from the caller.
 */
async function showPicker() {
  const onChange = jest.fn();
  const ui = (value: Date) => (
    <DatePicker value={value} onChange={onChange} accessibilityLabel="Start date" testID="start-date" />
  );
  const view = await render(ui(OPENING));
  return { onChange, rerender: (value: Date) => view.rerender(ui(value)) };
}

// Android shows the system's date dialog and answers once; iOS draws the picker in the page.
if (Platform.OS === 'android') {
  describe('the date picker on Android', () => {
    test('opens the system dialog on the date it is given, and a picked date comes back as "set"', async () => {
      const { onChange } = await showPicker();
      // Comparing the whole list also proves that a single dialog was opened.
      expect(openDialogs.map((dialog) => dialog.params.value)).toEqual([OPENING.getTime()]);
      await act(async () =>
        openDialogs[0]?.answer({ action: 'dateSetAction', timestamp: PICKED.getTime(), utcOffset: 0 }),
      );
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(onChange).toHaveBeenCalledWith({ type: 'set' }, PICKED);
    });

    test('closing the dialog comes back as "dismissed"', async () => {
      const { onChange } = await showPicker();
      await act(async () => openDialogs[0]?.answer({ action: 'dismissedAction' }));
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(onChange.mock.calls[0]?.[0]).toEqual({ type: 'dismissed' });
    });

    test('a page redrawn with the same date leaves the open dialog alone', async () => {
      const { rerender } = await showPicker();
      // Passes the very same date again; the dialog stays single because `DatePicker` keeps its
      // handlers identical across redraws.
      await rerender(OPENING);
      expect(openDialogs).toHaveLength(1);
    });
  });
} else {
  describe('the date picker on iOS', () => {
    test('is drawn in the page, named, on the date it is given, and a change comes back as "set"', async () => {
      const { onChange } = await showPicker();
      const picker = screen.getByTestId('start-date');
      expect(picker.props).toMatchObject({ accessibilityLabel: 'Start date', date: OPENING.getTime(), mode: 'date' });
      expect(openDialogs).toEqual([]);
      // Calls the native view's handler with a raw timestamp, which must reach the caller as a
      // `Date`.
      await act(async () => picker.props.onChange({ nativeEvent: { timestamp: PICKED.getTime() } }));
      expect(onChange).toHaveBeenCalledWith({ type: 'set' }, PICKED);
    });
  });
}
