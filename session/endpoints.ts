/** Paths of the attendance service's operations, under `apiBaseAddress`. */
export const apiEnpoints = {
  Login: '/api/mobile/login',
  EmployeeMobileClocking: '/api/public/EmployeeMobileClocking',
  EmployeeTimeTotals: '/api/public/EmployeeTimeTotals',
  EmployeePictureLog: '/api/public/EmployeePictureLog',
  EmployeeSchedules: '/api/public/EmployeeSchedule',
  EmployeeAbsenceTypes: '/api/public/EmployeeAbsenceType',
  EmployeeAccuredTime: '/api/public/EmployeeAccruedTime',
  EmployeeAbsences: '/api/public/EmployeeAbsence',
  EmployeeAbsenceRequest: '/api/public/EmployeeAbsenceRequest',
  EmployeeCompanySettings: '/api/public/EmployeeCompanySetting',
  Whosin: '/api/public/Whosin',
} as const;

export type EndpointKey = keyof typeof apiEnpoints;
