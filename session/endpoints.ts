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

/** Names of the time-totals call's query filters. */
export const Filters = {
  UserId: 'filter.userId',
  Period: 'filter.deviation',
} as const;

/** A record of query names and values; list values repeat their name once per element. */
export type QueryRecord = Record<string, unknown>;

/**
 * Percent-encodes a query value as a URI component: letters, digits and
 * - _ . ! ~ * ' ( ) stay, everything else becomes upper-case %XX escapes of
 * its UTF-8 bytes.
 */
export function encodeQueryValue(value: unknown): string {
  return encodeURIComponent(String(value));
}

function isOmitted(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The query string of a record: empty, or "?" followed by name=value pairs joined by "&". */
export function getURLParams(record: QueryRecord): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    if (Array.isArray(value)) {
      for (const element of value) pairs.push(`${name}=${encodeQueryValue(element)}`);
    } else if (!isOmitted(value)) {
      pairs.push(`${name}=${encodeQueryValue(value)}`);
    }
  }
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}
