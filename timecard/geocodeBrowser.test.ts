/*
 * Follows a position through the browser geocoder and `placeText` to the address line a person
 * reads, with no mock in between. It then checks the number format by itself.
 */
import { getGeocode } from './geocode.web';
import { coordinatesText, placeText } from './places';

describe('the browser geocoder', () => {
  // The last two rows guard the sign: -0.00001 rounds to zero at four decimals and must read
  // 0.0000, not -0.0000.
  test.each([
    ['Puerta del Sol', { latitude: 40.416775, longitude: -3.70379 }, '40.4168, -3.7038'],
    ['Times Square', { latitude: 40.758, longitude: -73.9855 }, '40.7580, -73.9855'],
    ['south and east', { latitude: -33.86882, longitude: 151.20929 }, '-33.8688, 151.2093'],
    ['a hair west of Greenwich', { latitude: 51.47788, longitude: -0.00001 }, '51.4779, 0.0000'],
    ['a hair south of the equator', { latitude: -0.00004, longitude: 32.58252 }, '0.0000, 32.5825'],
  ])('%s: the address line is the coordinates, 4 decimals', async (_label, point, shown) => {
    const places = await getGeocode(point);
    // A `false` answer becomes an empty list, so `place` is undefined and the next line fails
    // plainly.
    const [place] = places === false ? [] : places;
    expect(place).toBeDefined();
    expect(place && placeText(place)).toBe(shown);
  });

  test('a position that is no number gives false, so the viewer shows its address error', async () => {
    await expect(getGeocode({ latitude: Number.NaN, longitude: 2 })).resolves.toBe(false);
  });
});

describe('coordinatesText', () => {
  test('writes Latin digits with a full stop whatever the locale of the engine', () => {
    // Any use of locale formatting would now yield these Arabic digits and break the comparison.
    const toLocale = jest.spyOn(Number.prototype, 'toLocaleString').mockReturnValue('٤٠٫٤١٦٨');
    expect(coordinatesText({ latitude: 40.41678, longitude: -3.70379 })).toBe('40.4168, -3.7038');
    toLocale.mockRestore();
  });
});
