import { artwork, circle, path } from '../artwork';
import { drawing } from '../IconFrame';
import { EYE, tinted } from './common';

/** An open eye. */
export const PasswordHide = drawing('PasswordHide', artwork([path(EYE), ...tinted(circle(12, 12, 3))]));
