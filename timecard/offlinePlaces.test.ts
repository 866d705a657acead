/*
 * Checks nearestOfflinePlace on the real city table, for points in cities and for points that must
 * give null.
 */
import { nearestOfflinePlace } from './offlinePlaces';

describe('nearestOfflinePlace', () => {
  test.each([
    ['lower Manhattan', 40.7128, -74.006, 'United States'],
    ['central Sydney', -33.8688, 151.2093, 'Australia'],
    ['Mexico City', 19.4326, -99.1332, 'Mexico'],
  ])('%s gives a city of its country', async (_case, latitude, longitude, country) => {
    const place = await nearestOfflinePlace({ latitude, longitude });
    expect(place?.country).toBe(country);
    expect(place?.city).toEqual(expect.any(String));
  });

  // The sea points are expected to find no row in their cell or its neighbours; NaN is turned away
  // before the table is read.
  test.each([
    ['the middle of the Pacific', 0, -140],
    ['the South Atlantic', -45, -20],
    ['not a number', Number.NaN, 10],
  ])('%s gives no place rather than a far-away city', async (_case, latitude, longitude) => {
    await expect(nearestOfflinePlace({ latitude, longitude })).resolves.toBeNull();
  });
});
