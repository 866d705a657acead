import { apiEnpoints } from '../session/endpoints';
import { getData, type DataCallResult } from '../session/request';
import { cleanRecords } from './answers';

/** One colleague's state for the day. */
export type WhosinEntry = {
  userID: string | number;
  firstName: string;
  lastName: string;
  /** Day-state code, 1 to 8. */
  status: number;
  timeInOrLast: string | null;
  timeOut: string | null;
};

/** Every state at once: the board has no other filter. */
const ALL_STATES_QUERY = '?status=-1';

export function GetWhosin(): Promise<DataCallResult<WhosinEntry[]>> {
  return getData({ path: () => apiEnpoints.Whosin + ALL_STATES_QUERY, clean: cleanRecords<WhosinEntry> });
}
