import { getBaseDataCities, type CellCityMap } from 'offline-geocode-city';
import s2 from 's2-geometry';

import type { GeoPoint, Place } from './places';

/** The answer of an offline nearest-city table. */
export type NearestCity = { cityName?: string | null; countryName?: string | null; countryIso2?: string | null };

/** A nearest-city answer as a place: the city is what the address line shows; the country rides along. */
export function placeOfNearestCity(found: NearestCity | null | undefined): Place | null {
  const city = found?.cityName?.trim();
  if (!city) return null;
  return { name: null, postalCode: null, city, country: found?.countryName ?? null };
}

// The table keys each city by its S2 cell at this level (cells some 40 km across).
const CELL_LEVEL = 8;

let citiesByCell: CellCityMap | undefined;

/**
 * The city of the point's own cell, or of a neighbouring one; null when
 * there is none that close (out at sea, say), rather than a far-away city.
 */
export function nearestCity(latitude: number, longitude: number): NearestCity | null {
  citiesByCell ??= getBaseDataCities();
  const cells = [s2.S2.latLngToKey(latitude, longitude, CELL_LEVEL), ...s2.S2.latLngToNeighborKeys(latitude, longitude, CELL_LEVEL)];
  for (const cell of cells) {
    const row = citiesByCell[cell];
    if (row) return { cityName: String(row[0]), countryIso2: String(row[1]), countryName: String(row[2]) };
  }
  return null;
}

/** The nearest place from a table shipped with the app (no network), for platforms without a reverse geocoder. */
export async function nearestOfflinePlace(point: GeoPoint): Promise<Place | null> {
  if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return null;
  try {
    return placeOfNearestCity(nearestCity(point.latitude, point.longitude));
  } catch (error) {
    console.warn('The offline place table could not be read', error instanceof Error ? error.message : error);
    return null;
  }
}
