/*
 * Checks the phone geocoder wrapper with expo-location replaced by a mock: its answer is reduced
 * to the app's places, and its failure becomes `false`.
 */
import { reverseGeocodeAsync } from 'expo-location';

import { getGeocode } from './geocode';

jest.mock('expo-location', () => ({ reverseGeocodeAsync: jest.fn() }));

const reverse = reverseGeocodeAsync as jest.Mock;
const POINT = { latitude: 40.758, longitude: -73.9855 };
/**
 * Has a `street` that the expected place lacks, so the first test also shows that surplus fields
 * are dropped.
 */
const FOUND = {
  name: '1560 Broadway',
  postalCode: '10036',
  city: 'New York',
  street: 'Broadway',
  country: 'United States',
};

beforeEach(() => {
  // Clears the recorded calls and the prepared answer, so no test inherits the previous one's
  // geocoder.
  reverse.mockReset();
});

test('gives the platform geocoder places with name, postal code and city', async () => {
  reverse.mockResolvedValue([FOUND]);
  await expect(getGeocode(POINT)).resolves.toEqual([
    { name: '1560 Broadway', postalCode: '10036', city: 'New York', country: 'United States' },
  ]);
  expect(reverse).toHaveBeenCalledWith(POINT);
});

test('hands an empty answer on unchanged', async () => {
  reverse.mockResolvedValue([]);
  await expect(getGeocode(POINT)).resolves.toEqual([]);
});

test('a failing geocoder gives false, without a notice or an exception', async () => {
  reverse.mockRejectedValue(new Error('Geocoder unavailable'));
  await expect(getGeocode(POINT)).resolves.toBe(false);
});
