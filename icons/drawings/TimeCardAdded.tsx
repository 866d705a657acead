import { artwork, circle } from '../artwork';
import { drawing } from '../IconFrame';
import { BADGE, calendarWithCorner } from './common';

/** A calendar with a small round badge. */
export const TimeCardAdded = drawing(
  'TimeCardAdded',
  artwork([
    ...calendarWithCorner(),
    circle(BADGE.cx, BADGE.cy, BADGE.r, { accent: true }),
    circle(BADGE.cx, BADGE.cy, 2.5, { solid: true }),
  ]),
);
