import { artwork, path } from '../artwork';
import { drawing } from '../IconFrame';
import { disc } from './common';

/** A clock face. */
export const Clock = drawing('Clock', artwork([...disc(), path('M12 7V12L15.25 14')]));
