import * as Location from 'expo-location';

import { t } from '../localisation/i18n';
import { ATTEMPS_ALLOWED } from '../session/constants';
import { showNotice, type Notice } from '../notices/notice';
import { requestLocationPermission } from './locationPermission';
import { FIX_TIMEOUT_MS } from './locationTiming';
import { fixOf, type PermissionAnswer, type PositionFix } from './locationTypes';

export type { PermissionAnswer, PositionFix } from './locationTypes';
export { FIX_TIMEOUT_MS } from './locationTiming';

/** The parts of the location service a fix needs; tests hand in their own. */
export type LocationService = {
  requestPermission: () => Promise<PermissionAnswer>;
  currentPosition: () => Promise<PositionFix>;
};

type FreshPositionOptions = Location.LocationOptions & { maximumAge: number };

// The highest accuracy class and no minimum distance. `maximumAge` 0 stops the
// browser from answering with a position it already holds: every attempt is a new fix.
const FRESH_POSITION: FreshPositionOptions = {
  accuracy: Location.Accuracy.BestForNavigation,
  distanceInterval: 0,
  maximumAge: 0,
};

export const expoLocationService: LocationService = {
  requestPermission: () => requestLocationPermission(),
  currentPosition: async () => {
    const { coords } = await Location.getCurrentPositionAsync(FRESH_POSITION);
    return fixOf(coords);
  },
};

export type LocationDeps = {
  service: LocationService;
  notify: (notice: Notice) => void;
  timeoutMs: number;
};

const defaultDeps: LocationDeps = { service: expoLocationService, notify: showNotice, timeoutMs: FIX_TIMEOUT_MS };

class FixTimeout extends Error {
  constructor() {
    super('No position within the time allowed');
    this.name = 'FixTimeout';
  }
}

/** The position, or a rejection once the time is up; the timer never outlives the race. */
function positionWithin<T>(request: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new FixTimeout()), timeoutMs);
  });
  return Promise.race([request, expiry]).finally(() => clearTimeout(timer));
}

/**
 * A position fix for a punch. Attempt `attempt` of three: a refused permission
 * ends the search at once; a time-out or any other failure warns with the
 * attempt count and tries again; after the third the search gives up with an
 * error notice. Never throws; `false` means no fix (the notices have been shown).
 */
export async function getCurrentLocation(
  attempt: number,
  deps: LocationDeps = defaultDeps,
): Promise<PositionFix | false> {
  for (let current = attempt; ; current += 1) {
    if (current > ATTEMPS_ALLOWED) {
      deps.notify({
        type: 'error',
        text1: t('MY_TIME_CARD.ERROR'),
        text2: t('MY_TIME_CARD.LOCATION_NOT_FOUND'),
        visibilityTime: 4000,
      });
      return false;
    }
    try {
      const permission = await deps.service.requestPermission();
      if (permission.kind === 'refused') {
        deps.notify({
          type: 'error',
          text1: t('MY_TIME_CARD.PERMISSION_REQUIRED'),
          text2: t('MY_TIME_CARD.LOCATION_UNALLOWED'),
          visibilityTime: 4000,
        });
        return false;
      }
      // Not a refusal: the attempt failed and the next one follows.
      if (permission.kind === 'failed') throw new Error('The permission step failed');
      // Asking took a position already: it is this attempt's fix.
      if (permission.fix) return permission.fix;
      // The losing side of the race is abandoned: a late position is dropped with its promise.
      const request = deps.service.currentPosition();
      request.catch(() => undefined);
      return await positionWithin(request, deps.timeoutMs);
    } catch {
      deps.notify({
        type: 'warning',
        text1: t('MY_TIME_CARD.PRESITION'),
        text2: t('MY_TIME_CARD.PRESITION_DESCRIPTION', { attemp: current, total: ATTEMPS_ALLOWED }),
        visibilityTime: 4000,
      });
    }
  }
}
