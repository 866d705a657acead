import { artwork, path, rect } from '../artwork';
import { drawing } from '../IconFrame';

/** A card. */
export const TimeCardCardBased = drawing(
  'TimeCardCardBased',
  artwork([
    path('M2.5 8.75H21.5V11.75H2.5Z', { solid: true, accent: true }),
    rect(2.5, 5, 19, 14, 2),
    path('M6 15.5H10M13 15.5H14.5'),
  ]),
);
