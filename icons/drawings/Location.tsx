import { artwork, circle, path } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** A map pin. */
export const Location = drawing(
  'Location',
  artwork([
    ...tinted(path('M12 21.5C12 21.5 4.75 15.25 4.75 9.75A7.25 7.25 0 0 1 19.25 9.75C19.25 15.25 12 21.5 12 21.5Z')),
    circle(12, 9.75, 2.5),
  ]),
);
