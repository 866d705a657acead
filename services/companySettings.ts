/*
 * Reads the company settings with one GET and runs the body through a shape with a single flag, so
 * a caller gets either the cleaned record or the request frame's refusal value.
 */
import { apiEnpoints } from '../session/endpoints';
import { getData, type DataCallResult } from '../session/request';
import { recordOf, type Cleaned, type Shape } from './answers';

type SentCompanySettings = {
  /** When true the time card hides its table of logs. */
  hideTimecardToEmployees: boolean;
};

export type CompanySettings = Cleaned<SentCompanySettings>;

const SETTINGS_SHAPE: Shape<SentCompanySettings> = { hideTimecardToEmployees: 'flag' };

export function GetEmployeeCompanySettings(): Promise<DataCallResult<CompanySettings>> {
  return getData({ path: () => apiEnpoints.EmployeeCompanySettings, clean: recordOf(SETTINGS_SHAPE) });
}
