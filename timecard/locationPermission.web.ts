import { FIX_TIMEOUT_MS } from './locationTiming';
import { fixOf, type PermissionAnswer, type PositionFix } from './locationTypes';

/** The browser pieces the permission step uses; tests hand in their own. */
export type BrowserGeolocation = {
  queryPermission: () => Promise<PermissionState | null>;
  getCurrentPosition: Geolocation['getCurrentPosition'];
};

const browserGeolocation = (): BrowserGeolocation => ({
  queryPermission: async () => {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  },
  getCurrentPosition: (success, error, options) => navigator.geolocation.getCurrentPosition(success, error, options),
});

function toFix({ coords }: GeolocationPosition): PositionFix {
  return fixOf(coords);
}

/**
 * A browser asks for the permission only by asking for a position. That
 * request is given the attempt's time limit, which by the Geolocation standard
 * counts from the person's answer, not from the prompt: the step lasts the
 * time taken to answer plus at most one attempt. A position it yields is the
 * attempt's fix; a refusal is a refusal; any other failure (time-out,
 * position unavailable) is a failed attempt.
 */
export async function requestLocationPermission(
  browser: BrowserGeolocation = browserGeolocation(),
  timeoutMs: number = FIX_TIMEOUT_MS,
): Promise<PermissionAnswer> {
  let state: PermissionState | null = null;
  try {
    state = await browser.queryPermission();
  } catch {
    // Browsers without a readable permission state are asked through a position.
  }
  if (state === 'granted') return { kind: 'granted' };
  if (state === 'denied') return { kind: 'refused' };
  return new Promise<PermissionAnswer>((resolve) => {
    try {
      browser.getCurrentPosition(
        (position) => resolve({ kind: 'granted', fix: toFix(position) }),
        (error) => resolve({ kind: error.code === error.PERMISSION_DENIED ? 'refused' : 'failed' }),
        { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs },
      );
    } catch {
      resolve({ kind: 'failed' });
    }
  });
}
