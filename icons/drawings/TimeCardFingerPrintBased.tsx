import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';

/** A fingerprint in a scanning frame. */
export const TimeCardFingerPrintBased = drawing(
  'TimeCardFingerPrintBased',
  artwork([
    path(
      'M3 8V5.5A2.5 2.5 0 0 1 5.5 3H8M16 3H18.5A2.5 2.5 0 0 1 21 5.5V8M21 16V18.5A2.5 2.5 0 0 1 18.5 21H16M8 21H5.5A2.5 2.5 0 0 1 3 18.5V16',
    ),
    path('M7.5 16V12.5A4.5 4.5 0 0 1 15.9 10.25M16.5 12.75V14.5'),
    path('M9.75 17.25V12.5A2.25 2.25 0 0 1 14.25 12.5V16.5'),
    path('M12 12.5V15.25', { accent: true }),
  ]),
);
