import { artwork, circle, path } from '../artwork';
import { drawing } from '../IconFrame';

/** A solid clock face with its hands cut out. */
export const Clock2 = drawing(
  'Clock2',
  artwork([
    circle(12, 12, 10.75, { accent: true }),
    path(
      'M3.25 12A8.75 8.75 0 1 0 20.75 12A8.75 8.75 0 1 0 3.25 12Z' +
        'M11.1 6.5L12.9 6.5L12.9 11.48L16.09 13.32L15.19 14.88L11.76 12.9L11.1 12.9Z',
      { solid: true, evenOdd: true },
    ),
  ]),
);
