import { artwork, circle, path } from '../artwork';
import { drawing } from '../IconFrame';
import { EYE, tinted } from './common';

/** An eye. */
export const TimeCardIrisBased = drawing(
  'TimeCardIrisBased',
  artwork([
    ...tinted(path(EYE)),
    circle(12, 12, 3.25),
    circle(12, 12, 1.25, { solid: true }),
    path('M12 2.5V4M6.75 3.5L7.5 5M17.25 3.5L16.5 5'),
  ]),
);
