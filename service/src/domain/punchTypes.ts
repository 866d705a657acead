// The service's names for the protocol's punch source and absence codes.
export { EnumAbsence as AbsenceCode, PunchTypeEnum as PunchType } from '../../../protocol/attendance.js';
