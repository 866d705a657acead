import { reverseGeocodeAsync } from 'expo-location';

import { getGeocode } from './geocode.web';

jest.mock('expo-location', () => ({ reverseGeocodeAsync: jest.fn() }));

const reverse = reverseGeocodeAsync as jest.Mock;
const POINT = { latitude: 40.758, longitude: -73.9855 };
const FOUND = { name: '1560 Broadway', postalCode: '10036', city: 'New York', street: 'Broadway', country: 'United States' };

const offline = jest.fn();
const offlineTable = async () => ({ nearestOfflinePlace: offline, placeOfNearestCity: jest.fn() });

beforeEach(() => {
  reverse.mockReset();
  offline.mockReset();
});

test('gives the platform geocoder places when it finds some, without loading the offline table', async () => {
  reverse.mockResolvedValue([FOUND]);
  await expect(getGeocode(POINT, offlineTable)).resolves.toEqual([
    { name: '1560 Broadway', postalCode: '10036', city: 'New York', country: 'United States' },
  ]);
  expect(offline).not.toHaveBeenCalled();
});

test('a failing geocoder gives false, without a notice or an exception', async () => {
  reverse.mockRejectedValue(new Error('Geocoder unavailable'));
  await expect(getGeocode(POINT, offlineTable)).resolves.toBe(false);
});

test.each([
  ['the nearest place', { name: null, postalCode: null, city: 'New York', country: 'United States' }, [{ name: null, postalCode: null, city: 'New York', country: 'United States' }]],
  ['nothing', null, false],
])('browsers, whose geocoder finds nothing, fall back to the offline table: %s found', async (_label, nearest, answer) => {
  reverse.mockResolvedValue([]);
  offline.mockResolvedValue(nearest);
  await expect(getGeocode(POINT, offlineTable)).resolves.toEqual(answer);
  expect(offline).toHaveBeenCalledWith(POINT);
});
