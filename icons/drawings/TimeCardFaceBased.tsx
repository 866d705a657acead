import { artwork, dots, path } from '../artwork';
import { drawing } from '../IconFrame';
import { disc } from './common';

/** A smiling face. */
export const TimeCardFaceBased = drawing(
  'TimeCardFaceBased',
  artwork([
    ...disc(),
    dots([
      [9, 9.75],
      [15, 9.75],
    ]),
    path('M8.5 14.25C9.3 15.7 10.6 16.5 12 16.5S14.7 15.7 15.5 14.25'),
  ]),
);
