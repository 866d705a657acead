import type { GeoPoint, Place } from './places';

/** The answer of an offline nearest-city table. */
export type NearestCity = { cityName?: string | null; countryName?: string | null; countryIso2?: string | null };

/** A nearest-city answer as a place: the city is what the address line shows; the country rides along. */
export function placeOfNearestCity(found: NearestCity | null | undefined): Place | null {
  const city = found?.cityName?.trim();
  if (!city) return null;
  return { name: null, postalCode: null, city, country: found?.countryName ?? null };
}

/**
 * The nearest place from a table shipped with the app, for platforms without a
 * reverse geocoder. This build bundles no table, so every lookup finds nothing
 * and the viewer reads "Address Error".
 */
export async function nearestOfflinePlace(_point: GeoPoint): Promise<Place | null> {
  return placeOfNearestCity(null);
}
