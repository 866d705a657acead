import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** A bell. */
export const Notification = drawing(
  'Notification',
  artwork([
    ...tinted(path('M6 16.5V11A6 6 0 0 1 18 11V16.5L19.5 18H4.5Z')),
    path('M9.75 18A2.25 2.25 0 0 0 14.25 18'),
    path('M12 3V5', { accent: true }),
  ]),
);
