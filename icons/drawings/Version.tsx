import { artwork, circle, path } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** A branching graph. */
export const Version = drawing(
  'Version',
  artwork([
    ...tinted(circle(6.5, 5.5, 2)),
    ...tinted(circle(6.5, 18.5, 2)),
    ...tinted(circle(17.5, 8, 2)),
    path('M6.5 7.5V16.5'),
    path('M17.5 10V10.75A3 3 0 0 1 14.5 13.75H9.5A3 3 0 0 0 6.5 16.5'),
  ]),
);
