import { reverseGeocodeAsync } from 'expo-location';

import { toPlaces, type GeoPoint, type Place } from './places';

export type OfflineTable = Pick<typeof import('./offlinePlaces'), 'nearestOfflinePlace'>;

/** A separate chunk of the web build, fetched on first use. */
const loadBundledTable = (): Promise<OfflineTable> => import('./offlinePlaces');

/**
 * Browsers have no reverse geocoder (the platform call answers with no places),
 * so an empty answer falls back to the offline place table. That table is large:
 * it is loaded on first use, when a punch viewer needs an address, never at start.
 */
export async function getGeocode(point: GeoPoint, loadOfflineTable: () => Promise<OfflineTable> = loadBundledTable): Promise<Place[] | false> {
  try {
    const found = toPlaces(await reverseGeocodeAsync({ latitude: point.latitude, longitude: point.longitude }));
    if (found.length > 0) return found;
    const { nearestOfflinePlace } = await loadOfflineTable();
    const nearest = await nearestOfflinePlace(point);
    return nearest ? [nearest] : false;
  } catch {
    return false;
  }
}
