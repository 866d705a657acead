import { artwork, path, rect } from '../artwork';
import { drawing } from '../IconFrame';
import { HEXAGON, tinted } from './common';

/** A card in a hexagon. */
export const TimeCardFingerPrintCard = drawing(
  'TimeCardFingerPrintCard',
  artwork([...tinted(path(HEXAGON)), rect(7, 8.5, 10, 7, 1.25), path('M7 11H17')]),
);
