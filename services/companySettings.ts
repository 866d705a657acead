import { apiEnpoints } from '../session/endpoints';
import { getData, type DataCallResult } from '../session/request';

export type CompanySettings = {
  /** When true the time card hides its table of logs. */
  hideTimecardToEmployees: boolean;
};

export function GetEmployeeCompanySettings(): Promise<DataCallResult<CompanySettings>> {
  return getData<CompanySettings>({ path: () => apiEnpoints.EmployeeCompanySettings });
}
