/*
 * Pins the colour, icon and tooltip that punch and absence codes map to, and the fallback row for
 * codes without one. Expected icons are written as plain strings, so a changed value in the icon
 * table fails here too. Tooltips are compared as translated text and therefore depend on the
 * current locale.
 */
import { i18n } from '../localisation/i18n';
import {
  EnumAbsence,
  mapColorAbsenceType,
  mapColorType,
  mapIconAbsenceType,
  mapIconType,
  mapTooltipeType,
  PunchTypeEnum,
} from './punchVocabulary';

// The locale is shared state: the Spanish test leaves it at 'es', and later tooltip checks expect
// English.
afterEach(() => {
  i18n.locale = 'en';
});

describe('punch source mapping', () => {
  test.each([
    [PunchTypeEnum.FingerPrintBased, 'primary', 'TimeCardFingerPrintBased', 'Fingerprint registration'],
    [
      PunchTypeEnum.FingerPrintCardPassword,
      'primary',
      'TimeCardFCP',
      'Registration with fingerprint, card and password',
    ],
    [PunchTypeEnum.Edited, 'warning', 'TimeCardEdited', 'Record edited by the manager'],
    [PunchTypeEnum.PCInvalid, 'primary', 'TimeCardPCInvalid', 'Invalid registration from the browser'],
    [PunchTypeEnum.Mobile, 'primary', 'TimeCardMobile', 'Registration from the mobile application'],
    [PunchTypeEnum.System, 'warning', 'TimeCardSystem', 'System registration'],
    [PunchTypeEnum.BonusHours, 'success', 'TimeCardBonusHours', 'Bonus hours'],
    [PunchTypeEnum.Mobile_Picture, 'primary', 'TimeCardMobile_Picture', 'Record with photo from the mobile'],
    [PunchTypeEnum.Approved_On_Device_By_Manager, 'success', 'TimeCardAproved', 'Registration approved by manager'],
    [PunchTypeEnum.Rejected_On_Device_By_Manager, 'danger', 'TimeCardRejected', 'Registration rejected by manager'],
    [
      PunchTypeEnum.Time_Expired_For_Approval,
      'danger',
      'TimeCardExpiredAproval',
      'Registration pending approval expired',
    ],
    [PunchTypeEnum.FaceBased, 'primary', 'TimeCardFaceBased', 'Record with face'],
  ])('code %i is %s, %s, %p', (code, color, icon, tooltip) => {
    expect([mapColorType(code), mapIconType(code), mapTooltipeType(code)]).toEqual([color, icon, tooltip]);
  });

  // 24 is one past the last listed code. 1.5 and NaN show that a number is looked up as it is,
  // with no rounding to a neighbouring row.
  test.each([0, -1, 24, 1.5, Number.NaN, 999999])('code %p takes the unknown-record row', (code) => {
    expect([mapColorType(code), mapIconType(code), mapTooltipeType(code)]).toEqual([
      'warning',
      'TimeCardUnknow',
      'Unknown record',
    ]);
  });

  // Guards against a code left out of the table, which would compile and quietly look unknown. A
  // tooltip that still begins with "PUNCHTYPES." is the key itself and not a text.
  test('every code from 1 to 23 has a row of its own with a catalogue text', () => {
    for (let code = 1; code <= 23; code += 1) {
      expect(mapIconType(code)).not.toBe('TimeCardUnknow');
      expect(mapTooltipeType(code)).not.toMatch(/^PUNCHTYPES\./);
    }
  });

  // The first text is taken before the switch and stays English; the second call for the same code
  // gives Spanish, so nothing is cached per code.
  test('the tooltip follows the language current at the call', () => {
    const stored = mapTooltipeType(PunchTypeEnum.FingerPrintBased);
    i18n.locale = 'es';
    const translated = mapTooltipeType(PunchTypeEnum.FingerPrintBased);
    expect([stored, translated]).toEqual(['Fingerprint registration', 'Registro con huella dactilar']);
  });
});

describe('absence mapping', () => {
  test.each([
    [EnumAbsence.HOLIDAY, 'success', 'Holiday'],
    [EnumAbsence.PERSONAL, 'danger', 'Personal'],
    [EnumAbsence.VACATION, 'success', 'Vacation'],
    [EnumAbsence.SICK, 'danger', 'Sick'],
    [EnumAbsence.COMP_TIME, 'success', 'CompesationTime'],
  ])('code %i is %s with icon %s', (code, color, icon) => {
    expect([mapColorAbsenceType(code), mapIconAbsenceType(code)]).toEqual([color, icon]);
  });

  // NONE is a declared code without a row, and 4, 5, 7 and 9 lie among numbers the service might
  // send; they share one fallback with -1.
  test.each([EnumAbsence.NONE, 4, 5, 7, 9, 99999, -1])('code %i takes the absent row', (code) => {
    expect([mapColorAbsenceType(code), mapIconAbsenceType(code)]).toEqual(['danger', 'Absent']);
  });
});
