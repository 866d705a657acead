import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { tinted } from './common';

/** A crescent moon with a star. */
export const ThemeDark = drawing(
  'ThemeDark',
  artwork([
    ...tinted(path('M10.51 4.51A8.5 8.5 0 1 0 19.49 13.49A6.5 6.5 0 0 1 10.51 4.51Z')),
    path(
      'M17 3.75C17.2 5.6 17.65 6.05 19.5 6.25C17.65 6.45 17.2 6.9 17 8.75C16.8 6.9 16.35 6.45 14.5 6.25C16.35 6.05 16.8 5.6 17 3.75Z',
      {
        solid: true,
      },
    ),
  ]),
);
