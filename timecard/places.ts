/** One place of a reverse-geocoding answer; the viewer reads name, postal code and city. */
export type Place = {
  name: string | null;
  postalCode: string | null;
  city: string | null;
  country?: string | null;
};

/** A stored position to look up. */
export type GeoPoint = { latitude: number; longitude: number };

/** The address line of a place: its name, postal code and city joined by blanks, missing parts left out. */
export function placeText(place: Place): string {
  return [place.name, place.postalCode, place.city]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' ');
}

/** The platform geocoder's places, reduced to what the app reads. */
export function toPlaces(found: readonly Partial<Place>[]): Place[] {
  return found.map((entry) => ({
    name: entry.name ?? null,
    postalCode: entry.postalCode ?? null,
    city: entry.city ?? null,
    country: entry.country ?? null,
  }));
}

/** Decimals of a coordinate in an address line: about 11 m, finer than a phone's fix. */
const COORDINATE_DECIMALS = 4;

function coordinateText(value: number): string {
  const text = value.toFixed(COORDINATE_DECIMALS);
  // A value that rounds to zero reads "0.0000" whichever side of it it lies.
  return Number(text) === 0 ? (0).toFixed(COORDINATE_DECIMALS) : text;
}

/**
 * A position written as its latitude and longitude, 4 decimals each, in Latin
 * digits whatever the language ("40.4168, -3.7038"); null for a value that is no number.
 */
export function coordinatesText(point: GeoPoint): string | null {
  if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) return null;
  return `${coordinateText(point.latitude)}, ${coordinateText(point.longitude)}`;
}

/** The position itself as a place: its coordinates stand in its name. */
export function coordinatesPlace(point: GeoPoint): Place | null {
  const name = coordinatesText(point);
  return name === null ? null : { name, postalCode: null, city: null };
}
