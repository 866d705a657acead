import { artwork, path, rect } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** A square with a cross. */
export const TimeCardExpiredAproval = drawing(
  'TimeCardExpiredAproval',
  artwork([...tinted(rect(3.5, 3.5, 17, 17, 3.5)), path('M9.25 9.25L14.75 14.75M14.75 9.25L9.25 14.75')]),
);
