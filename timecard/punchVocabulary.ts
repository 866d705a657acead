/*
 * Turns the numeric punch and absence codes of the attendance protocol into what the time card
 * shows: a badge colour, an icon and, for punches, a tooltip. Two constant tables hold one row per
 * listed code, and a small lookup function for each table supplies a fallback row when there is no
 * match. The exported functions go through those lookups and pick one field, so the colour and
 * icon of a code come from the same row. Tables keep translation keys, and the text is looked up
 * when a tooltip is asked for.
 */
import { Icons, type IconKey } from '../icons/Icons';
import { t } from '../localisation/i18n';
import type { TranslationKey } from '../localisation/messageTree';
import { EnumAbsence, PunchTypeEnum, type AbsenceCode, type PunchTypeCode } from '../protocol/attendance';
import type { ColorName } from '../theme/sharedStyles';

/**
 * Passed on from the protocol module so that callers can take the codes and their mappings from
 * one place, as the test does.
 */
export { EnumAbsence, PunchTypeEnum, type AbsenceCode, type PunchTypeCode };

/** The badge colours the time card gives punches and absences. */
export type BadgeColor = Extract<ColorName, 'primary' | 'success' | 'warning' | 'danger'>;

/**
 * `tooltip` is a catalogue key, not a text: the rows are built once when the module loads, and a
 * text stored then would keep the language of that moment.
 */
type PunchLook = { color: BadgeColor; icon: IconKey; tooltip: TranslationKey };

/**
 * Rows are checked against PunchTypeCode when written, but the map is read with plain numbers, so
 * an unlisted code can be looked up without a cast. The type does not demand a row for each code:
 * one left out compiles and falls to UNKNOWN_PUNCH. A new code therefore needs a row here, an icon
 * and a catalogue text, and the test's 1 to 23 loop must be extended.
 */
const PUNCH_LOOKS: ReadonlyMap<number, PunchLook> = new Map<PunchTypeCode, PunchLook>([
  [
    PunchTypeEnum.FingerPrintBased,
    { color: 'primary', icon: Icons.TimeCardFingerPrintBased, tooltip: 'PUNCHTYPES.FINGERPRINTBASED' },
  ],
  [
    PunchTypeEnum.PasswordBased,
    { color: 'primary', icon: Icons.TimeCardPassword, tooltip: 'PUNCHTYPES.PASSWORDBASED' },
  ],
  [PunchTypeEnum.CardBased, { color: 'primary', icon: Icons.TimeCardCardBased, tooltip: 'PUNCHTYPES.CARDBASED' }],
  [
    PunchTypeEnum.FingerPrintCard,
    { color: 'primary', icon: Icons.TimeCardFingerPrintCard, tooltip: 'PUNCHTYPES.FINGERPRINTCARD' },
  ],
  [
    PunchTypeEnum.FingerPrintPassword,
    { color: 'primary', icon: Icons.TimeCardFP, tooltip: 'PUNCHTYPES.FINGERPRINTPASSWORD' },
  ],
  [
    PunchTypeEnum.CardPassword,
    { color: 'primary', icon: Icons.TimeCardCardPassword, tooltip: 'PUNCHTYPES.CARDPASSWORD' },
  ],
  [
    PunchTypeEnum.FingerPrintCardPassword,
    { color: 'primary', icon: Icons.TimeCardFCP, tooltip: 'PUNCHTYPES.FINGERPRINTCARDPASSWORD' },
  ],
  [PunchTypeEnum.Edited, { color: 'warning', icon: Icons.TimeCardEdited, tooltip: 'PUNCHTYPES.EDITED' }],
  [PunchTypeEnum.PC, { color: 'primary', icon: Icons.TimeCardPC, tooltip: 'PUNCHTYPES.PC' }],
  [PunchTypeEnum.PCInvalid, { color: 'primary', icon: Icons.TimeCardPCInvalid, tooltip: 'PUNCHTYPES.PCINVALID' }],
  [PunchTypeEnum.Added, { color: 'warning', icon: Icons.TimeCardAdded, tooltip: 'PUNCHTYPES.ADDED' }],
  [PunchTypeEnum.UsbUpload, { color: 'warning', icon: Icons.TimeCardUsbUpload, tooltip: 'PUNCHTYPES.USBUPLOAD' }],
  [PunchTypeEnum.TimeSheet, { color: 'warning', icon: Icons.TimeCardTimeSheet, tooltip: 'PUNCHTYPES.TIMESHEET' }],
  [PunchTypeEnum.IrisBased, { color: 'primary', icon: Icons.TimeCardIrisBased, tooltip: 'PUNCHTYPES.IRISBASED' }],
  [PunchTypeEnum.Mobile, { color: 'primary', icon: Icons.TimeCardMobile, tooltip: 'PUNCHTYPES.MOBILE' }],
  [PunchTypeEnum.System, { color: 'warning', icon: Icons.TimeCardSystem, tooltip: 'PUNCHTYPES.SYSTEM' }],
  [PunchTypeEnum.SpecialJob, { color: 'primary', icon: Icons.TimeCardSpecialJob, tooltip: 'PUNCHTYPES.SPECIALJOB' }],
  [PunchTypeEnum.BonusHours, { color: 'success', icon: Icons.TimeCardBonusHours, tooltip: 'PUNCHTYPES.BONUSHOURS' }],
  [
    PunchTypeEnum.Mobile_Picture,
    { color: 'primary', icon: Icons.TimeCardMobile_Picture, tooltip: 'PUNCHTYPES.MOBILE_PICTURE' },
  ],
  [
    PunchTypeEnum.Approved_On_Device_By_Manager,
    { color: 'success', icon: Icons.TimeCardAproved, tooltip: 'PUNCHTYPES.APPROVED_ON_DEVICE_BY_MANAGER' },
  ],
  [
    PunchTypeEnum.Rejected_On_Device_By_Manager,
    { color: 'danger', icon: Icons.TimeCardRejected, tooltip: 'PUNCHTYPES.REJECTED_ON_DEVICE_BY_MANAGER' },
  ],
  [
    PunchTypeEnum.Time_Expired_For_Approval,
    { color: 'danger', icon: Icons.TimeCardExpiredAproval, tooltip: 'PUNCHTYPES.TIME_EXPIRED_FOR_APPROVAL' },
  ],
  [PunchTypeEnum.FaceBased, { color: 'primary', icon: Icons.TimeCardFaceBased, tooltip: 'PUNCHTYPES.FACEBASED' }],
]);

/** Codes the table does not know (0, negatives, new ones, none sent) look like an unknown record, not an error. */
const UNKNOWN_PUNCH: PunchLook = { color: 'warning', icon: Icons.TimeCardUnknow, tooltip: 'PUNCHTYPES.UNKNOWN' };

/**
 * One `??` covers both ways of having no row: no code at all, and a code the map lacks. Code 24,
 * for example, gets undefined from the map and ends as the 'warning' row.
 */
const punchLook = (code: number | undefined): PunchLook =>
  (code === undefined ? undefined : PUNCH_LOOKS.get(code)) ?? UNKNOWN_PUNCH;

/**
 * Never undefined, even for a missing code: the fallback row has a colour too.
 */
export function mapColorType(code: number | undefined): BadgeColor {
  return punchLook(code).color;
}

/**
 * Takes the icon from the same row as the colour, so an unlisted code gives TimeCardUnknow.
 */
export function mapIconType(code: number | undefined): IconKey {
  return punchLook(code).icon;
}

/** The punch source's description in the language current at the call. */
export function mapTooltipeType(code: number | undefined): string {
  // Translated on each call; a caller that keeps the result must ask again after a language
  // change.
  return t(punchLook(code).tooltip);
}

/**
 * Absences have no tooltip here, so a row is just a colour and an icon.
 */
type AbsenceLook = { color: BadgeColor; icon: IconKey };

/**
 * NONE has no row on purpose of the lookup below: it takes UNTYPED_ABSENCE like an unlisted
 * number. Its colour is 'danger', so a new absence type shows as an unexcused-looking red badge
 * until it gets a row.
 */
const ABSENCE_LOOKS: ReadonlyMap<number, AbsenceLook> = new Map<AbsenceCode, AbsenceLook>([
  [EnumAbsence.HOLIDAY, { color: 'success', icon: Icons.Holiday }],
  [EnumAbsence.PERSONAL, { color: 'danger', icon: Icons.Personal }],
  [EnumAbsence.VACATION, { color: 'success', icon: Icons.Vacation }],
  [EnumAbsence.SICK, { color: 'danger', icon: Icons.Sick }],
  [EnumAbsence.COMP_TIME, { color: 'success', icon: Icons.CompensationTime }],
]);

/** An absence without a listed type, `NONE` included. */
const UNTYPED_ABSENCE: AbsenceLook = { color: 'danger', icon: Icons.Absent };

/**
 * Works as punchLook does, with its own fallback: SICK finds its row, while 4 or undefined gives
 * the Absent icon in 'danger'.
 */
const absenceLook = (code: number | undefined): AbsenceLook =>
  (code === undefined ? undefined : ABSENCE_LOOKS.get(code)) ?? UNTYPED_ABSENCE;

/**
 * Absence and punch codes are separate number ranges with separate tables; passing a punch code
 * here compiles but picks an unrelated row.
 */
export function mapColorAbsenceType(code: number | undefined): BadgeColor {
  return absenceLook(code).color;
}

export function mapIconAbsenceType(code: number | undefined): IconKey {
  return absenceLook(code).icon;
}
