/*
 * Checks the native dialog and its copy confirmation through spies on the system alert and the
 * toast and a collector for the app's own notices. The first test reads back the arguments given
 * to the alert; the second branches on the platform of the run.
 */
import { Alert, Platform, ToastAndroid } from 'react-native';

import { collectNotices } from '../testing/fetchStub';
import { confirmCopied, openDeviceIdDialog } from './deviceIdDialog';

describe('the device-id dialog on phones', () => {
  test('is the system alert with the id, "Cancel" as the cancel button and "Copy" copying', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onCopy = jest.fn();
    openDeviceIdDialog('0f9c-device', onCopy);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0] ?? [];
    expect([title, message, options]).toEqual(['Device ID', '0f9c-device', { cancelable: true }]);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Copy', undefined],
    ]);
    expect(onCopy).not.toHaveBeenCalled();
    // The mocked alert presses nothing, so the handler is called by hand. Index 1 is the copy
    // button, as the order checked above settles.
    buttons?.[1]?.onPress?.();
    expect(onCopy).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });

  // The run's platform decides: Android has a short system toast, iOS shows the app's own notice.
  test(`the copy confirmation on ${Platform.OS} is short`, () => {
    const toast = jest.spyOn(ToastAndroid, 'show');
    const shown = collectNotices();
    confirmCopied();
    shown.stop();
    if (Platform.OS === 'android') {
      expect(toast).toHaveBeenCalledWith('Device ID copied to clipboard', ToastAndroid.SHORT);
      // The empty list shows that the toast takes the place of the notice and is not shown beside
      // it.
      expect(shown.notices).toEqual([]);
    } else {
      expect(toast).not.toHaveBeenCalled();
      expect(shown.notices).toEqual([
        { type: 'info', text1: 'Device ID copied to clipboard', text2: '', visibilityTime: 2000 },
      ]);
    }
    toast.mockRestore();
  });
});
