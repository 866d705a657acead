// The attendance protocol's vocabulary and time-card records, shared by the phone app and the
// attendance service so that both read and write the same codes and shapes. Plain data and
// types only: this file is compiled by Metro, Jest, the app's and the service's TypeScript and
// tsx alike, so it imports nothing.

/** How a punch was recorded, as sent in `timeInPunchType` / `timeOutPunchType`. */
export const PunchTypeEnum = {
  FingerPrintBased: 1,
  PasswordBased: 2,
  CardBased: 3,
  FingerPrintCard: 4,
  FingerPrintPassword: 5,
  CardPassword: 6,
  FingerPrintCardPassword: 7,
  Edited: 8,
  PC: 9,
  PCInvalid: 10,
  Added: 11,
  UsbUpload: 12,
  TimeSheet: 13,
  IrisBased: 14,
  Mobile: 15,
  System: 16,
  SpecialJob: 17,
  BonusHours: 18,
  Mobile_Picture: 19,
  Approved_On_Device_By_Manager: 20,
  Rejected_On_Device_By_Manager: 21,
  Time_Expired_For_Approval: 22,
  FaceBased: 23,
} as const;

export type PunchTypeCode = (typeof PunchTypeEnum)[keyof typeof PunchTypeEnum];

/** Absence codes as sent in `absenceTypeId`; sparse on purpose (4 and 5 are not codes). */
export const EnumAbsence = {
  NONE: 0,
  SICK: 1,
  HOLIDAY: 2,
  VACATION: 3,
  PERSONAL: 6,
  COMP_TIME: 999999,
} as const;

export type AbsenceCode = (typeof EnumAbsence)[keyof typeof EnumAbsence];

/** One row of the time card: a punch pair or an absence. Date-times are wall-clock texts. */
export type TimeCardLog = {
  day: string;
  isAbsence: boolean;
  absenceTypeId: number;
  absenceId: number;
  absenceType: number;
  timeIn?: string | null;
  timeOut?: string | null;
  timeInPunchType: number;
  timeOutPunchType: number;
  startPeriod: boolean;
  endPeriod: boolean;
  lateArrived: boolean;
  earlyLeft: boolean;
  gracePeriod: boolean;
  totalHours: string;
  inTimeLogPictureID: string | number | null;
  outTimeLogPictureID: string | number | null;
  inLatitude: number | null;
  inLongitude: number | null;
  outLatitude: number | null;
  outLongitude: number | null;
  totalRegular?: string;
  totalOT?: string;
  totalDT?: string;
  totalLunchBreakTaken?: string;
  totalLunchBreakPaid?: string;
};

/** The pay period's rows and totals; totals are texts, shown as sent. */
export type TimeTotalsRecord = {
  periodStart?: string;
  periodEnd?: string;
  timeCardLogs: TimeCardLog[];
  totalAmount: string;
  totalRegular: string;
  totalOT?: string;
  totalVacation: string;
  totalHours: string;
};

/** The last punch, the service's clock and zone for the employee, and the next punch's direction. */
export type MobileClockingRecord = {
  isIn: boolean;
  employeeLastPunch: string;
  employeeCurrentTime: string;
  employeeTimezone: string;
};

/** What is sent for one punch; position fields only when a fix is required, the picture only when one is. */
export type PunchBody = {
  clockIn: boolean;
  /** The punch time on the service's clock, as 2024-03-01T08:05:09. */
  clientTime: string;
  latitude?: number | null;
  longitude?: number | null;
  altitude?: number | null;
  speed?: number | null;
  /** Base64 JPEG. */
  userPicture?: string;
};

/** The service's answer to an accepted punch. */
export type PunchAnswer = {
  id: number;
  clockIn: boolean;
  time: string;
  punchType: number;
};
