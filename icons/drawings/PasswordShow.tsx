import { artwork, circle, path } from '../artwork';
import { drawing } from '../IconFrame';
import { EYE } from './common';

/** An eye struck through. */
export const PasswordShow = drawing(
  'PasswordShow',
  artwork([path(EYE), circle(12, 12, 3, { accent: true }), path('M4 3.5L20 20.5')]),
);
