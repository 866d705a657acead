import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { badge, cardWithCorner } from './common';

/** A card with a check-mark badge. */
export const TimeCardCardPassword = drawing(
  'TimeCardCardPassword',
  artwork([...cardWithCorner(), ...badge(), path('M15.5 17.5L16.9 18.9L19.5 16.25')]),
);
