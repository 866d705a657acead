/** What a punch carries of a position; the service's other fields ride along unread. */
export type PositionFix = {
  latitude: number;
  longitude: number;
  altitude: number | null;
  speed: number | null;
  accuracy?: number | null;
  heading?: number | null;
};

/** The coordinates a location service reports, as both the platform module and browsers give them. */
type ReportedCoordinates = {
  latitude: number;
  longitude: number;
  altitude?: number | null;
  speed?: number | null;
  accuracy?: number | null;
  heading?: number | null;
};

/** A fix from reported coordinates; values the service did not report are null. */
export function fixOf(coords: ReportedCoordinates): PositionFix {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    altitude: coords.altitude ?? null,
    speed: coords.speed ?? null,
    accuracy: coords.accuracy ?? null,
    heading: coords.heading ?? null,
  };
}

/**
 * The answer of a permission request: granted (with the position when asking
 * already took one), refused by the person, or failed for another reason,
 * which counts as a failed attempt rather than a refusal.
 */
export type PermissionAnswer = { kind: 'granted'; fix?: PositionFix } | { kind: 'refused' } | { kind: 'failed' };
