import { artwork, path, rect } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** An envelope. */
export const Mail = drawing(
  'Mail',
  artwork([...tinted(rect(2.75, 5, 18.5, 14, 2.5)), path('M3.5 6.5L12 13L20.5 6.5')]),
);
