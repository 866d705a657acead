import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { face } from './common';

/** A clock face. */
export const Clock = drawing('Clock', artwork([...face(), path('M12 7V12L15.25 14')]));
