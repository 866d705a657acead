import { drawing } from '../IconFrame';
import { hexagonPerson } from './common';

/** A person in a hexagon. */
export const TimeCardMobile_Picture = drawing('TimeCardMobile_Picture', hexagonPerson);
