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
