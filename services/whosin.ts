import { apiEnpoints } from '../session/endpoints';
import { getData, type DataCallResult } from '../session/request';
import { listOf, type Cleaned, type Shape } from './answers';

type SentWhosinEntry = {
  userID: string | number;
  firstName: string;
  lastName: string;
  /** Day-state code, 1 to 8. */
  status: number;
  timeInOrLast: string | null;
  timeOut: string | null;
};

/** One colleague's state for the day. */
export type WhosinEntry = Cleaned<SentWhosinEntry>;

const WHOSIN_SHAPE: Shape<SentWhosinEntry> = {
  userID: 'id',
  firstName: 'text',
  lastName: 'text',
  status: 'number',
  timeInOrLast: 'text or null',
  timeOut: 'text or null',
};

/** Every state at once: the board has no other filter. */
const ALL_STATES_QUERY = '?status=-1';

export function GetWhosin(): Promise<DataCallResult<WhosinEntry[]>> {
  return getData({ path: () => apiEnpoints.Whosin + ALL_STATES_QUERY, clean: listOf(WHOSIN_SHAPE) });
}
