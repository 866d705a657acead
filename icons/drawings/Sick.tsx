import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';

/** A face with crossed-out eyes and the tongue out, cut out of a solid disc. */
export const Sick = drawing(
  'Sick',
  artwork(
    [
      path(
        'M8 148A140 140 0 1 0 288 148A140 140 0 1 0 8 148Z' +
          'M85.27 142.04L98 129.31L110.73 142.04L122.04 130.73L109.31 118L122.04 105.27L110.73 93.96L98 106.69L85.27 93.96' +
          'L73.96 105.27L86.69 118L73.96 130.73Z' +
          'M185.27 142.04L198 129.31L210.73 142.04L222.04 130.73L209.31 118L222.04 105.27L210.73 93.96L198 106.69' +
          'L185.27 93.96L173.96 105.27L186.69 118L173.96 130.73Z' +
          'M97 178H199A9 9 0 0 1 199 196H196V226A28 28 0 0 1 140 226V196H97A9 9 0 0 1 97 178Z' +
          'M168 201A3 3 0 0 1 171 204V232A3 3 0 0 1 165 232V204A3 3 0 0 1 168 201Z',
        { solid: true, evenOdd: true },
      ),
    ],
    '0 0 295.996 295.996',
  ),
);
