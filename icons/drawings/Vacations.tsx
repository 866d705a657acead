import { artwork, circle, path } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** A smiling face with sunglasses; its view box is wider than tall. */
export const Vacations = drawing(
  'Vacations',
  artwork(
    [
      ...tinted(circle(505, 455.07, 420)),
      path('M190 330H480V395C480 460 445 495 385 495H285C225 495 190 460 190 395Z', { solid: true }),
      path('M530 330H820V395C820 460 785 495 725 495H625C565 495 530 460 530 395Z', { solid: true }),
      path('M190 345H100M820 345H910M480 362C495 347 515 347 530 362'),
      path('M330 640C430 735 580 735 680 640'),
    ],
    '0 0 1010 910.1431',
    30,
  ),
);
