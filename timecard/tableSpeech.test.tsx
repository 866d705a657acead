/*
 * Checks the names that screen readers get for the in and out chips of a table with a single row.
 * `namesOf` lays a few changed fields over a fixed day, draws the table and returns both
 * accessibility labels, check-in first. The expected names are completed with the punch's source
 * in the current language, and that language is shared module state which is set back to English
 * after each test.
 */
import { screen } from '@testing-library/react-native';

import { i18n } from '../localisation/i18n';
import { timeCardLog } from '../testing/timeCardLogs';
import { renderThemed } from '../testing/renderThemed';
import type { TimeCardLog } from '../services/timeCard';
import { mapTooltipeType, PunchTypeEnum } from './punchVocabulary';
import { buildTableModel, tableHeadCaptions } from './timeCardRows';
import { TimeCardTable } from './TimeCardTable';

const DAY = timeCardLog({ timeIn: '2024-03-01T08:10:00', timeOut: '2024-03-01T16:00:00', totalHours: '07:50' });

/**
 * The given fields win over those of `DAY`, so a case names only what differs. The labels are read
 * straight from the props: a chip without one gives undefined and fails the comparison.
 */
async function namesOf(log: Partial<TimeCardLog>) {
  const table = buildTableModel({
    timeCardLogs: [{ ...DAY, ...log }],
    totalAmount: '',
    totalRegular: '',
    totalVacation: '',
    totalHours: '',
  });
  await renderThemed(<TimeCardTable table={table} head={tableHeadCaptions()} />);
  return [
    screen.getByTestId('timecard-in-0').props.accessibilityLabel,
    screen.getByTestId('timecard-out-0').props.accessibilityLabel,
  ];
}

// The source of both punches, as its icon shows it.
const MOBILE = () => mapTooltipeType(PunchTypeEnum.Mobile);

// The locale outlives a test; without this, names expected in English after the Spanish test would
// come out in Spanish.
afterEach(() => {
  i18n.locale = 'en';
});

describe('the lateness dots, for screen readers', () => {
  // Each row gives the changed fields and the two names without the source. `lateArrived` touches
  // just the check-in name, `earlyLeft` just the check-out name, and `gracePeriod` alters the
  // wording of either.
  test.each<[string, Partial<TimeCardLog>, string, string]>([
    ['on time', {}, 'Check in 08:10 am', 'Check out 04:00 pm'],
    [
      'late within the grace period',
      { lateArrived: true, gracePeriod: true },
      'Check in 08:10 am, Late arrival with grace period',
      'Check out 04:00 pm',
    ],
    ['late', { lateArrived: true }, 'Check in 08:10 am, Late arrival', 'Check out 04:00 pm'],
    [
      'gone early within the grace period',
      { earlyLeft: true, gracePeriod: true },
      'Check in 08:10 am',
      'Check out 04:00 pm, Early leave with grace period',
    ],
    ['gone early', { earlyLeft: true }, 'Check in 08:10 am', 'Check out 04:00 pm, Early leave'],
  ])('%s: the badges say what the dots show', async (_case, log, checkIn, checkOut) => {
    // The source of the punch sits between its time and its lateness.
    const withSource = (name: string) => name.replace(/^(Check (in|out) \d{2}:\d{2} (am|pm))/, `$1, ${MOBILE()}`);
    // The source goes in right after the time: "Check in 08:10 am, Late arrival" becomes "Check in
    // 08:10 am", then the source, then "Late arrival".
    expect(await namesOf(log)).toEqual([withSource(checkIn), withSource(checkOut)]);
  });

  test('the source that the icon shows is in the name, and a missing punch says so', async () => {
    // An empty `timeOut` changes both the time and the source of the check-out name, and leaves
    // the check-in name alone.
    expect(await namesOf({ timeOut: '' })).toEqual([
      `Check in 08:10 am, ${MOBILE()}`,
      `Check out ${i18n.t('TIMECARD.MISSING')}, ${i18n.t('PUNCHTYPES.MISSING')}`,
    ]);
  });

  test('the words are those of the language in use', async () => {
    // Set before the table is drawn, because the labels are made while drawing; `MOBILE` is a
    // function so that it too reads the language at the time of the call.
    i18n.locale = 'es';
    const [checkIn] = await namesOf({ lateArrived: true });
    expect(checkIn).toBe(`${i18n.t('BUTTONS.CHECK_IN')} 08:10 am, ${MOBILE()}, ${i18n.t('TIMECARD.ARRIVAL_LATE')}`);
    // The equality above would also hold if the lookup gave the English text on both sides; this
    // line rules that out.
    expect(checkIn).not.toContain('Late arrival');
  });
});
