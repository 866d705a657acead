/*
 * Draws the busy overlay under a phone's safe-area insets, turns loading on through the context
 * probe and checks where the overlay lies.
 */
import { act, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appContextProbe, flatStyle, renderThemed } from '../testing/renderThemed';
import { Loader } from './Loader';

const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

test('the busy overlay starts below the status bar', async () => {
  const probe = appContextProbe();
  await renderThemed(
    <SafeAreaProvider initialMetrics={PHONE}>
      <probe.Probe />
      <Loader />
    </SafeAreaProvider>,
  );
  await act(() => probe.current().setLoading(true));
  // The top follows the inset of 47, while the bottom stays 0 despite the inset of 34 there.
  expect(flatStyle(screen.getByTestId('busy-overlay'))).toMatchObject({ position: 'absolute', top: 47, bottom: 0 });
});
