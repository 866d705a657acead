import { artwork, path, rect } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** A circular arrow in a square. */
export const Restart = drawing(
  'Restart',
  artwork([
    ...tinted(rect(3, 3, 18, 18, 4.5)),
    path('M13.8 16.93A5.25 5.25 0 1 1 16.02 8.63M16.35 5.39L16.02 8.63L12.78 8.39'),
  ]),
);
