import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';

/** A page with lines of text; also what an unknown icon key shows. */
export const TextContent = drawing(
  'TextContent',
  artwork([
    path('M14 2.75H7A2 2 0 0 0 5 4.75V19.25A2 2 0 0 0 7 21.25H17A2 2 0 0 0 19 19.25V7.75Z'),
    path('M14 2.75V6.25A1.5 1.5 0 0 0 15.5 7.75H19', { accent: true }),
    path('M8.5 12H15.5M8.5 15H15.5M8.5 18H12.5'),
  ]),
);
