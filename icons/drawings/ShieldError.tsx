import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { SHIELD, tinted } from './common';

/** A shield with a cross. */
export const ShieldError = drawing(
  'ShieldError',
  artwork([...tinted(path(SHIELD)), path('M9.75 9.25L14.25 13.75M14.25 9.25L9.75 13.75')]),
);
