import { drawing } from '../IconFrame';
import { hexagonPerson } from './common';

/** A person in a hexagon. */
export const User = drawing('User', hexagonPerson);
