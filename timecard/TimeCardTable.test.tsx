import { screen, within } from '@testing-library/react-native';

import { flatStyle, renderThemed } from '../testing/renderThemed';
import type { TimeCardLog } from '../services/timeCard';
import { light } from '../theme/palettes';
import { timeCardLog } from '../testing/timeCardLogs';
import { buildTableModel, tableHeadCaptions } from './timeCardRows';
import { latenessDot, spanWidth, TimeCardTable } from './TimeCardTable';

const PUNCHES = timeCardLog({
  timeIn: '2024-03-01T22:00:00',
  timeOut: '2024-03-02T06:00:00',
  endPeriod: true,
  lateArrived: true,
  gracePeriod: true,
  totalHours: '08:00',
});

const LOGS: TimeCardLog[] = [
  // An overnight pair, late within the grace period.
  PUNCHES,
  // A planned absence.
  {
    ...PUNCHES,
    day: '2024-03-02T00:00:00',
    isAbsence: true,
    absenceId: 12,
    absenceTypeId: 4,
    absenceType: 4,
    timeIn: '',
    timeOut: '',
    totalHours: '',
  },
  // Left early without grace; no hours yet.
  {
    ...PUNCHES,
    day: '2024-03-03T00:00:00',
    timeIn: '2024-03-03T08:00:00',
    timeOut: '2024-03-03T12:00:00',
    lateArrived: false,
    earlyLeft: true,
    gracePeriod: false,
    totalHours: '',
    endPeriod: false,
  },
];

async function showTable() {
  const table = buildTableModel({
    timeCardLogs: LOGS,
    totalAmount: '$1.00',
    totalRegular: '08:00',
    totalVacation: '00:00',
    totalHours: '08:00',
  });
  await renderThemed(<TimeCardTable table={table} head={tableHeadCaptions()} />);
}

describe('TimeCardTable', () => {
  test('a punch row draws day, both punches and hours; an overnight check-out fills its cell', async () => {
    await showTable();
    const row = within(screen.getByTestId('timecard-row-0'));
    expect(row.getByTestId('timecard-day-0')).toHaveTextContent('2024-03-01');
    expect(row.getByTestId('timecard-in-0')).toHaveTextContent('10:00 pm');
    expect(row.getByTestId('timecard-out-0')).toHaveTextContent('06:00 am');
    expect(row.getByTestId('timecard-hours-0')).toHaveTextContent('08:00');
    expect(flatStyle(screen.getByTestId('timecard-out-0-chip')).width).toBe('100%');
    expect(flatStyle(screen.getByTestId('timecard-in-0-chip')).width).toBe('auto');
  });

  test('an absence row draws one badge across both punch columns', async () => {
    await showTable();
    const row = within(screen.getByTestId('timecard-row-1'));
    expect(row.getByTestId('timecard-absence-1')).toHaveTextContent('Planned Absence');
    expect(row.queryByTestId('timecard-in-1')).toBeNull();
    expect(row.queryByTestId('timecard-out-1')).toBeNull();
    expect(row.queryByTestId('timecard-hours-1')).toBeNull();
  });

  test('lateness dots: warning for a late arrival within grace, danger for an early leave without', async () => {
    await showTable();
    expect(flatStyle(screen.getByTestId('timecard-in-0-late')).backgroundColor).toBe(light.bad_warning);
    expect(screen.queryByTestId('timecard-out-0-late')).toBeNull();
    expect(flatStyle(screen.getByTestId('timecard-out-2-late')).backgroundColor).toBe(light.bad_danger);
    expect(screen.queryByTestId('timecard-in-2-late')).toBeNull();
  });

  test('the head and footer show the captions and the totals', async () => {
    await showTable();
    for (const caption of ['Date', 'Check in', 'Check out', 'Amount', 'Regular', 'Vacations'])
      expect(screen.getByText(caption)).toBeTruthy();
    expect(['timecard-footer-0', 'timecard-footer-3'].map((id) => screen.getByTestId(id).props.children)).toEqual([
      '$1.00',
      '08:00',
    ]);
  });
});

describe('table helpers', () => {
  test.each([
    [true, true, 'warning'],
    [true, false, 'danger'],
    [false, true, null],
    [undefined, undefined, null],
  ])('latenessDot(%p, %p) is %p', (flagged, grace, expected) => {
    expect(latenessDot(flagged, grace)).toBe(expected);
  });

  test.each([
    ['27%', '27%', '54%'],
    ['25.5%', '20%', '45.5%'],
    [undefined, '27%', '27%'],
    ['wide', '27%', '27%'],
  ])('spanWidth(%p, %p) is %p', (first, second, expected) => {
    expect(spanWidth(first, second)).toBe(expected);
  });
});
