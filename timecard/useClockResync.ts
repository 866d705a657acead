import { useEffect, useEffectEvent } from 'react';
import { AppState } from 'react-native';

import { CLOCK_TICK_MS, clocksDrifted, sampleClocks } from './clockTiming';

/**
 * Calls `onResync` whenever the running service clock may have gone wrong:
 * when the app comes back to the foreground (on the web, when the page shows
 * again) and when the wall clock and the monotonic clock part between two
 * ticks (the phone slept, or its clock was set).
 */
export function useClockResync(onResync: () => void): void {
  const resync = useEffectEvent(onResync);

  useEffect(() => {
    let previous = sampleClocks();
    const timer = setInterval(() => {
      const current = sampleClocks();
      const drifted = clocksDrifted(previous, current);
      previous = current;
      if (drifted) resync();
    }, CLOCK_TICK_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      // The foreground read covers whatever the clocks did meanwhile; the next tick compares from here.
      previous = sampleClocks();
      resync();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, []);
}
