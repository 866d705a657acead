import { artwork, circle, dots, path, type Shape } from '../artwork';

// Outlines that several drawings share, in the 24 × 24 view box.

export const HEXAGON = 'M12 2.5L20.23 7.25V16.75L12 21.5L3.77 16.75V7.25Z';
export const SHIELD = 'M12 2.5L19.5 5.25V11C19.5 15.5 16.4 19.3 12 21.5C7.6 19.3 4.5 15.5 4.5 11V5.25Z';
export const EYE = 'M2.5 12C4.5 7.8 8 5.5 12 5.5S19.5 7.8 21.5 12C19.5 16.2 16 18.5 12 18.5S4.5 16.2 2.5 12Z';

/** A filled accent under a full-tone outline: the usual body of a drawing. */
export function tinted(outline: Shape): Shape[] {
  return [{ ...outline, solid: true, accent: true }, outline];
}

/** A tinted round ground for faces, clock faces and round emblems. */
export const disc = (): Shape[] => tinted(circle(12, 12, 9.5));

/** The hexagon with an exclamation mark: errors, missing punches, invalid web punches. */
export const hexagonAlert = artwork([...tinted(path(HEXAGON)), path('M12 7.5V12.5'), dots([[12, 16]])]);

/** A person in a hexagon. */
export const hexagonPerson = artwork([
  ...tinted(path(HEXAGON)),
  circle(12, 9.5, 2.75),
  path('M7.5 17.5C8.3 15.3 10 14.25 12 14.25S15.7 15.3 16.5 17.5'),
]);

/** The badge in the lower right corner of calendars and cards. */
export const BADGE = { cx: 17.5, cy: 17.5, r: 4.5 } as const;
export const badge = (): Shape[] => tinted(circle(BADGE.cx, BADGE.cy, BADGE.r));

/** A calendar page whose lower right corner is left open for a badge. */
export function calendarWithCorner(bottomEnd = 11.5, rightEnd = 11.5): Shape[] {
  return [
    path('M3 9.5V7A2 2 0 0 1 5 5H16.5A2 2 0 0 1 18.5 7V9.5Z', { solid: true, accent: true }),
    path(`M${bottomEnd} 19.5H5A2 2 0 0 1 3 17.5V7A2 2 0 0 1 5 5H16.5A2 2 0 0 1 18.5 7V${rightEnd}`),
    path('M3 9.5H18.5M7.5 3V6.5M14 3V6.5'),
    dots([
      [7, 13],
      [10.75, 13],
      [7, 16.5],
    ]),
  ];
}

/** A card whose lower right corner is left open for a badge. */
export function cardWithCorner(): Shape[] {
  return [
    path('M2.5 8.75H19.5V11.25H2.5Z', { solid: true, accent: true }),
    path('M11 18.5H4.5A2 2 0 0 1 2.5 16.5V7A2 2 0 0 1 4.5 5H17.5A2 2 0 0 1 19.5 7V11'),
    path('M6 15H9'),
  ];
}
