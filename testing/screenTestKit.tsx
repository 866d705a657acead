import { act } from '@testing-library/react-native';
import { DateTime, Settings } from 'luxon';
import type { ReactElement } from 'react';

import { DEVICE_ZONE } from './deviceZone';
import { appContextProbe, renderThemed } from './renderThemed';

/** A promise the test settles by hand, to stage answers out of order. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Runs the tests of a file in `DEVICE_ZONE` with the clock stopped at a wall-clock time there. */
export function stopClockAt(localTime: string): void {
  const saved = { zone: Settings.defaultZone, now: Settings.now };
  beforeEach(() => {
    Settings.defaultZone = DEVICE_ZONE;
    const millis = DateTime.fromISO(localTime, { zone: DEVICE_ZONE }).toMillis();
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
