import { drawing } from '../IconFrame';
import { hexagonAlert } from './common';

/** A hexagon with an exclamation mark. */
export const TimeCardPCInvalid = drawing('TimeCardPCInvalid', hexagonAlert);
