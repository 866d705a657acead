import { apiEnpoints } from '../session/endpoints';
import { getData, type DataCallResult } from '../session/request';
import { cleanRecord } from './answers';

export type CompanySettings = {
  /** When true the time card hides its table of logs. */
  hideTimecardToEmployees: boolean;
};

export function GetEmployeeCompanySettings(): Promise<DataCallResult<CompanySettings>> {
  return getData({ path: () => apiEnpoints.EmployeeCompanySettings, clean: cleanRecord<CompanySettings> });
}
