import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** A sun rising over the horizon. */
export const ThemeLight = drawing(
  'ThemeLight',
  artwork([
    ...tinted(path('M6.5 16A5.5 5.5 0 0 1 17.5 16Z')),
    path('M2.5 16H21.5'),
    path('M12 8V5.5M17.66 10.34L19.42 8.58M6.34 10.34L4.58 8.58'),
    path('M6.5 19.5H17.5', { accent: true }),
  ]),
);
