import { coordinatesPlace, type GeoPoint, type Place } from './places';

/**
 * Browsers have no reverse geocoder. Rather than guess a town, the one place a
 * browser can name truthfully is the punch's own position, so the address line
 * shows its coordinates.
 */
export async function getGeocode(point: GeoPoint): Promise<Place[] | false> {
  const place = coordinatesPlace(point);
  return place ? [place] : false;
}
