import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { disc } from './common';

/** A face with closed eyes and an open mouth. */
export const Personal = drawing(
  'Personal',
  artwork([
    ...disc(),
    path('M7.75 9.5C8.5 10.75 10 10.75 10.75 9.5M13.25 9.5C14 10.75 15.5 10.75 16.25 9.5'),
    path('M8.75 14H15.25C15.25 15.9 13.8 17.25 12 17.25S8.75 15.9 8.75 14Z', { solid: true }),
  ]),
);
