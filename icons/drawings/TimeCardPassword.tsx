import { artwork, circle, path, rect } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** An entry field with dots and a cursor. */
export const TimeCardPassword = drawing(
  'TimeCardPassword',
  artwork([
    ...tinted(rect(2.5, 7, 19, 10, 2.5)),
    circle(6.75, 12, 1.1, { solid: true }),
    circle(10.25, 12, 1.1, { solid: true }),
    circle(13.75, 12, 1.1, { solid: true }),
    path('M17.5 9.5V14.5'),
  ]),
);
