import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { badge, calendarWithCorner } from './common';

/** A calendar with a check-mark badge. */
export const TimeCardAproved = drawing(
  'TimeCardAproved',
  artwork([...calendarWithCorner(), ...badge(), path('M15.5 17.5L16.9 18.9L19.5 16.25')]),
);
