import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';

/** Three horizontal bars. */
export const MenuClose = drawing(
  'MenuClose',
  artwork([path('M4 6.5H20M4 17.5H20'), path('M4 12H20', { accent: true })]),
);
