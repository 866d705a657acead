import { DateTime, Settings } from 'luxon';

/** The zone the date tests run the device in: it has daylight saving, both ways. */
export const DEVICE_ZONE = 'America/New_York';

/**
 * Puts the device in `DEVICE_ZONE` for the tests of the calling file and gives
 * back a reader of wall-clock texts in that zone.
 */
export function inDeviceZone(): (text: string) => DateTime {
  let previousZone: typeof Settings.defaultZone;
  beforeAll(() => {
    previousZone = Settings.defaultZone;
    Settings.defaultZone = DEVICE_ZONE;
  });
  afterAll(() => {
    Settings.defaultZone = previousZone;
  });
  return (text) => DateTime.fromISO(text, { zone: DEVICE_ZONE });
}
