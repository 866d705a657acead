import { artwork, path, rect } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** A gavel. */
export const TimeCardRejected = drawing(
  'TimeCardRejected',
  artwork([
    ...tinted(path('M4.76 10.77L10.77 4.76L13.74 7.73L7.73 13.74Z')),
    path('M10.75 10.75L17.5 17.5'),
    rect(12.5, 19, 9, 2.5, 1),
  ]),
);
