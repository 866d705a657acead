import { artwork, circle, path } from '../artwork';
import { drawing } from '../IconFrame';
import { disc } from './common';

/** A person in a circle. */
export const UserProfile = drawing(
  'UserProfile',
  artwork([...disc(), circle(12, 9.5, 3), path('M6.25 18.75C7.5 16.5 9.6 15.25 12 15.25S16.5 16.5 17.75 18.75')]),
);
