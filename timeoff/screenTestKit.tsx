import { act } from '@testing-library/react-native';
import { DateTime, Settings } from 'luxon';
import type { ReactElement } from 'react';

import { appContextProbe, renderThemed } from '../controls/testSupport';

/** The zone the screen tests run in: west of UTC, with daylight saving. */
export const TEST_ZONE = 'America/New_York';

/** A promise the test settles by hand, to stage answers out of order. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Runs the tests of a file in the test zone with the clock stopped at a wall-clock time there. */
export function stopClockAt(localTime: string): void {
  const saved = { zone: Settings.defaultZone, now: Settings.now };
  beforeEach(() => {
    Settings.defaultZone = TEST_ZONE;
    const millis = DateTime.fromISO(localTime, { zone: TEST_ZONE }).toMillis();
    Settings.now = () => millis;
  });
  afterEach(() => {
    Settings.defaultZone = saved.zone;
    Settings.now = saved.now;
  });
}

/** Renders a screen inside the app context, with a probe on that context. */
export async function renderScreen(ui: ReactElement) {
  const probe = appContextProbe();
  const rendered = await renderThemed(
    <>
      {ui}
      <probe.Probe />
    </>,
  );
  return { ...rendered, probe };
}

/** Lets pending answers land and the screen redraw. */
export async function settle(): Promise<void> {
  await act(async () => {});
}
