import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** A flag. */
export const Holiday = drawing(
  'Holiday',
  artwork([...tinted(path('M5.5 4H18.5L16 8.5L18.5 13H5.5Z')), path('M5.5 21.5V3')]),
);
