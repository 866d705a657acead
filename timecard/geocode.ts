import { reverseGeocodeAsync } from 'expo-location';

import { toPlaces, type GeoPoint, type Place } from './places';

/** The places the phone's reverse geocoder finds at a position, or false when the lookup fails. Shows no notice. */
export async function getGeocode(point: GeoPoint): Promise<Place[] | false> {
  try {
    return toPlaces(await reverseGeocodeAsync({ latitude: point.latitude, longitude: point.longitude }));
  } catch {
    return false;
  }
}
