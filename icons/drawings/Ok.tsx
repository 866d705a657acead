import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { SHIELD, tinted } from './common';

/** A shield with a check mark. */
export const Ok = drawing('Ok', artwork([...tinted(path(SHIELD)), path('M8.75 11.75L11 14L15.25 9.5')]));
