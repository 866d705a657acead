/** Punch source codes, as sent in `timeInPunchType` / `timeOutPunchType`. */
export const PunchType = {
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

/** Absence codes, as sent in `absenceTypeId`; 4 and 5 are not codes of their own. */
export const AbsenceCode = {
  NONE: 0,
  SICK: 1,
  HOLIDAY: 2,
  VACATION: 3,
  PERSONAL: 6,
  COMP_TIME: 999999,
} as const;
