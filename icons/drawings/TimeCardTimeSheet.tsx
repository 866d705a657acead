import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { disc } from './common';

/** A paper clip in a circle. */
export const TimeCardTimeSheet = drawing(
  'TimeCardTimeSheet',
  artwork([
    ...disc(),
    path(
      'M12.71 9.53L9.35 12.88A1.25 1.25 0 0 0 11.12 14.65L15.54 10.23A2.25 2.25 0 0 0 12.35 7.05' +
        'L7.76 11.65A3.25 3.25 0 0 0 12.35 16.24L15.89 12.71',
    ),
  ]),
);
