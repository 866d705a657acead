import { artwork, dots, path } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** A speech bubble with a question mark. */
export const TimeCardUnknow = drawing(
  'TimeCardUnknow',
  artwork([
    ...tinted(
      path(
        'M5 3.5H19A2.5 2.5 0 0 1 21.5 6V14.5A2.5 2.5 0 0 1 19 17H12L7 20.75V17H5A2.5 2.5 0 0 1 2.5 14.5V6A2.5 2.5 0 0 1 5 3.5Z',
      ),
    ),
    path('M9.75 8.5A2.25 2.25 0 1 1 13.13 10.45C12.4 10.85 12 11.35 12 12V12.25'),
    dots([[12, 14.5]]),
  ]),
);
