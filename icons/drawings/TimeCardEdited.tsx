import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { calendarWithCorner, tinted } from './common';

/** A calendar with a pencil. */
export const TimeCardEdited = drawing(
  'TimeCardEdited',
  artwork([
    ...calendarWithCorner(10.5, 10),
    ...tinted(path('M12.75 20.25L13.49 17.6L19.22 11.87L21.13 13.78L15.4 19.51Z')),
    path('M17.74 13.36L19.64 15.26'),
  ]),
);
