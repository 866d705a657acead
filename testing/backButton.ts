import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

/**
 * Android's back button for tests, through React Native's own handler list: the press is the
 * event the system sends, handlers are asked newest first, and when none answers true the
 * platform's default (leaving the app) follows. `press` tells whether the app handled it.
 * Only the Android run has the button; iOS has no such event.
 */
export function installBackButton() {
  if (Platform.OS !== 'android') throw new Error('Only Android has a back button');
  const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    press: (): boolean => {
      const before = leave.mock.calls.length;
      DeviceEventEmitter.emit('hardwareBackPress');
      return leave.mock.calls.length === before;
    },
    restore: () => leave.mockRestore(),
  };
}
