/** What a punch carries of a position; the service's other fields ride along unread. */
export type PositionFix = {
  latitude: number;
  longitude: number;
  altitude: number | null;
  speed: number | null;
  accuracy?: number | null;
  heading?: number | null;
};

/**
 * The answer of a permission request: granted (with the position when asking
 * already took one), refused by the person, or failed for another reason,
 * which counts as a failed attempt rather than a refusal.
 */
export type PermissionAnswer = { kind: 'granted'; fix?: PositionFix } | { kind: 'refused' } | { kind: 'failed' };
