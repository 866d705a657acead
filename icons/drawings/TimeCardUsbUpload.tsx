import { artwork, circle, path, rect } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** The USB symbol. */
export const TimeCardUsbUpload = drawing(
  'TimeCardUsbUpload',
  artwork([
    path('M12 5V18M12 15.5L7.5 12.75V10.25M12 13.25L16.5 10.5V8.5'),
    path('M12 2.25L14.25 5.5H9.75Z', { solid: true }),
    circle(12, 19.5, 1.75, { solid: true }),
    ...tinted(circle(7.5, 8.75, 1.5)),
    ...tinted(rect(15.25, 6, 2.5, 2.5, 0.25)),
  ]),
);
