import { artwork, dots, path, rect } from '../artwork';
import { drawing } from '../IconFrame';

/** A calendar page. */
export const Calendar = drawing(
  'Calendar',
  artwork([
    path('M3.5 10V7A2 2 0 0 1 5.5 5H18.5A2 2 0 0 1 20.5 7V10Z', { solid: true, accent: true }),
    rect(3.5, 5, 17, 15.5, 2),
    path('M3.5 10H20.5M8 3V7M16 3V7'),
    dots([
      [8, 14],
      [12, 14],
      [16, 14],
      [8, 17.25],
      [12, 17.25],
    ]),
  ]),
);
