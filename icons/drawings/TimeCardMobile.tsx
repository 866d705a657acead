import { artwork, dots, path, rect } from '../artwork';
import { drawing } from '../IconFrame';

/** A mobile phone. */
export const TimeCardMobile = drawing(
  'TimeCardMobile',
  artwork(
    [
      rect(7.25, 6, 7.5, 9.25, 1, { solid: true, accent: true }),
      rect(5.75, 2, 10.5, 18, 2.25),
      path('M10 4H12'),
      dots([[11, 17.5]]),
    ],
    '0 0 22 22',
  ),
);
