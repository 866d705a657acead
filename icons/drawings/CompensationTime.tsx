import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { disc } from './common';

/** A dollar sign in a circle. */
export const CompensationTime = drawing(
  'CompensationTime',
  artwork([
    ...disc(),
    path(
      'M14.5 9.25C14.1 8.3 13.2 7.75 12 7.75C10.5 7.75 9.5 8.55 9.5 9.75C9.5 12.5 14.5 11.25 14.5 14.25' +
        'C14.5 15.45 13.5 16.25 12 16.25C10.8 16.25 9.8 15.7 9.5 14.75',
    ),
    path('M12 6V7.75M12 16.25V18'),
  ]),
);
