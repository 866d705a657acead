import { artwork, circle, path } from '../artwork';
import { drawing } from '../IconFrame';

/** A round web-browser emblem: a globe. */
export const TimeCardPC = drawing(
  'TimeCardPC',
  artwork([
    circle(12, 12, 9.5),
    path('M12 2.5C9.5 5 8.5 8.5 8.5 12S9.5 19 12 21.5C14.5 19 15.5 15.5 15.5 12S14.5 5 12 2.5Z'),
    path('M2.5 12H21.5'),
    path('M4 7.5H20M4 16.5H20', { accent: true }),
  ]),
);
