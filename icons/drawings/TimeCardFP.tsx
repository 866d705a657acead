import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { SHIELD } from './common';

/** A shield. */
export const TimeCardFP = drawing(
  'TimeCardFP',
  artwork([path('M12 2.5L19.5 5.25V11C19.5 15.5 16.4 19.3 12 21.5Z', { solid: true, accent: true }), path(SHIELD)]),
);
