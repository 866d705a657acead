import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';

/** An arrow entering a door frame. */
export const Logout = drawing(
  'Logout',
  artwork([
    path('M13.5 3.5H18A2 2 0 0 1 20 5.5V18.5A2 2 0 0 1 18 20.5H13.5Z', { solid: true, accent: true }),
    path('M13.5 3.5H18A2 2 0 0 1 20 5.5V18.5A2 2 0 0 1 18 20.5H13.5'),
    path('M3.5 12H14.5M11 8.5L14.5 12L11 15.5'),
  ]),
);
