import { DateTime } from 'luxon';

import { t } from '../localisation/i18n';
import { mapUTC } from './timeZones';

const two = (value: number): string => String(value).padStart(2, '0');

/**
 * The zone label of the time card: "GTM", the sign opposite to everyday
 * notation (minus for zones at or ahead of UTC), then hours and minutes of the
 * zone's offset at `at`, daylight saving included. A zone name the app does
 * not know shows as the service sent it, so the screen stays usable.
 */
export function getUTC(serviceZoneName: unknown, at: number = Date.now()): string {
  let zone: string;
  try {
    zone = mapUTC(typeof serviceZoneName === 'string' ? serviceZoneName : undefined);
  } catch {
    return unknownZoneLabel(serviceZoneName);
  }
  const reading = DateTime.fromMillis(at, { zone });
  if (!reading.isValid) return unknownZoneLabel(serviceZoneName);
  const offset = reading.offset;
  const sign = offset >= 0 ? '-' : '+';
  const minutes = Math.abs(offset);
  return `GTM${sign}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

function unknownZoneLabel(serviceZoneName: unknown): string {
  return typeof serviceZoneName === 'string' && serviceZoneName.trim() !== ''
    ? serviceZoneName
    : t('ERRORS.INVALID_TIME_ZONE');
}
