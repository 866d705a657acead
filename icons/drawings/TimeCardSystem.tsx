import { artwork, path, rect } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** A chip with a gear. */
export const TimeCardSystem = drawing(
  'TimeCardSystem',
  artwork([
    ...tinted(rect(5.5, 5.5, 13, 13, 2)),
    path(
      'M9.5 2.75V5.5M14.5 2.75V5.5M9.5 18.5V21.25M14.5 18.5V21.25M2.75 9.5H5.5M2.75 14.5H5.5M18.5 9.5H21.25M18.5 14.5H21.25',
    ),
    path(
      'M14.94 11.41L16.08 11.58L16.08 12.42L14.94 12.59L14.49 13.67L15.18 14.59L14.59 15.18L13.67 14.49L12.59 14.94' +
        'L12.42 16.08L11.58 16.08L11.41 14.94L10.33 14.49L9.41 15.18L8.82 14.59L9.51 13.67L9.06 12.59L7.92 12.42' +
        'L7.92 11.58L9.06 11.41L9.51 10.33L8.82 9.41L9.41 8.82L10.33 9.51L11.41 9.06L11.58 7.92L12.42 7.92L12.59 9.06' +
        'L13.67 9.51L14.59 8.82L15.18 9.41L14.49 10.33Z' +
        'M10.75 12A1.25 1.25 0 1 0 13.25 12A1.25 1.25 0 1 0 10.75 12Z',
      { solid: true, evenOdd: true },
    ),
  ]),
);
