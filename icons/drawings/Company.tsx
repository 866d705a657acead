import { artwork, dots, path } from '../artwork';
import { drawing } from '../IconFrame';

/** An office building. */
export const Company = drawing(
  'Company',
  artwork([
    path('M15 9H18.25A1.75 1.75 0 0 1 20 10.75V21.25H15Z', { solid: true, accent: true }),
    path('M3 21.25H21'),
    path('M5 21.25V4.75A1.75 1.75 0 0 1 6.75 3H13.25A1.75 1.75 0 0 1 15 4.75V21.25'),
    path('M15 9H18.25A1.75 1.75 0 0 1 20 10.75V21.25'),
    path('M8.75 21.25V18.25H11.25V21.25'),
    dots([
      [8, 7],
      [12, 7],
      [8, 10.5],
      [12, 10.5],
      [8, 14],
      [12, 14],
    ]),
  ]),
);
