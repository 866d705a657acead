import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { badge, calendarWithCorner } from './common';

/** A calendar with a cross badge. */
export const Absent = drawing(
  'Absent',
  artwork([...calendarWithCorner(), ...badge(), path('M16 16L19 19M19 16L16 19')]),
);
