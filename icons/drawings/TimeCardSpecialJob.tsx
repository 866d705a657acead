import { artwork, dots, path } from '../artwork';
import { drawing } from '../IconFrame';

/** A laboratory flask. */
export const TimeCardSpecialJob = drawing(
  'TimeCardSpecialJob',
  artwork([
    path('M7.53 14H16.47L19.1 18.6A1.6 1.6 0 0 1 17.7 21H6.3A1.6 1.6 0 0 1 4.9 18.6Z', { solid: true, accent: true }),
    path('M9 3H15'),
    path('M10.25 3V9.25L4.9 18.6A1.6 1.6 0 0 0 6.3 21H17.7A1.6 1.6 0 0 0 19.1 18.6L13.75 9.25V3'),
    dots([
      [10.5, 17.5],
      [13.5, 16],
    ]),
  ]),
);
