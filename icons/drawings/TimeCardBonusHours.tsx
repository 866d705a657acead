import { artwork, path, rect } from '../artwork';
import { drawing } from '../IconFrame';

/** A gift box. */
export const TimeCardBonusHours = drawing(
  'TimeCardBonusHours',
  artwork([
    path('M5 12H19V19.5A1.5 1.5 0 0 1 17.5 21H6.5A1.5 1.5 0 0 1 5 19.5Z', { solid: true, accent: true }),
    rect(3.5, 8, 17, 4, 1.25),
    path('M5 12V19.5A1.5 1.5 0 0 0 6.5 21H17.5A1.5 1.5 0 0 0 19 19.5V12'),
    path('M12 8V21'),
    path('M12 8C11 4.5 7.25 3.5 7.25 6C7.25 7.5 9.5 8 12 8ZM12 8C13 4.5 16.75 3.5 16.75 6C16.75 7.5 14.5 8 12 8Z'),
  ]),
);
