import { artwork, dots, path } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** A seal with a question mark. */
export const Warning = drawing(
  'Warning',
  artwork([
    ...tinted(
      path(
        'M12 2.25L14.12 4.08L16.88 3.56L17.8 6.2L20.44 7.13L19.92 9.88L21.75 12L19.92 14.12L20.44 16.88L17.8 17.8' +
          'L16.88 20.44L14.12 19.92L12 21.75L9.88 19.92L7.12 20.44L6.2 17.8L3.56 16.88L4.08 14.12L2.25 12L4.08 9.88' +
          'L3.56 7.12L6.2 6.2L7.12 3.56L9.88 4.08Z',
      ),
    ),
    path('M9.75 9.75A2.25 2.25 0 1 1 13.13 11.7C12.4 12.1 12 12.6 12 13.25V13.5'),
    dots([[12, 16.25]]),
  ]),
);
