/*
 * Draws the table from three sample logs that pass through the real model builder, then checks
 * cells, chips, lateness dots, totals and row heights. A log's position in the sample list is the
 * number in its row's test ids. The height tests add up text lines and paddings from the drawn
 * styles, because the test renderer lays nothing out. They change a shared font scale, which has
 * to be reset after each test. Two small helpers are checked on their own at the end.
 */
import { act, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { drawnOfType } from '../testing/drawnComponents';
import { setFontScale } from '../testing/fontScale';
import { flatStyle, renderThemed } from '../testing/renderThemed';
import type { TimeCardLog } from '../services/timeCard';
import { light } from '../theme/palettes';
import { timeCardLog } from '../testing/timeCardLogs';
import { buildTableModel, tableHeadCaptions } from './timeCardRows';
import { latenessDot, spanWidth, TimeCardTable, timeCardRowHeight } from './TimeCardTable';

/**
 * The base the other samples spread from: whatever they do not override, such as gracePeriod,
 * carries over. The pair runs past midnight, 22:00 to 06:00, which makes the 8 hours.
 */
const PUNCHES = timeCardLog({
  timeIn: '2024-03-01T22:00:00',
  timeOut: '2024-03-02T06:00:00',
  endPeriod: true,
  lateArrived: true,
  gracePeriod: true,
  totalHours: '08:00',
});

/**
 * The order matters: the tests address these as rows 0, 1 and 2.
 */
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
  // The table is drawn without a list ref, scroll following or refresh, so it has to work when
  // those are absent.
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
    // The check-out falls on the day after the check-in, and its chip takes the full cell width.
    // The check-in chip keeps the width of its content.
    expect(flatStyle(screen.getByTestId('timecard-out-0-chip')).width).toBe('100%');
    expect(flatStyle(screen.getByTestId('timecard-in-0-chip')).width).toBe('auto');
  });

  test('an absence row draws one badge across both punch columns', async () => {
    await showTable();
    const row = within(screen.getByTestId('timecard-row-1'));
    expect(row.getByTestId('timecard-absence-1')).toHaveTextContent('Planned Absence');
    // The badge replaces both punch cells rather than lying over them, and the empty totalHours
    // leaves out the hours as well.
    expect(row.queryByTestId('timecard-in-1')).toBeNull();
    expect(row.queryByTestId('timecard-out-1')).toBeNull();
    expect(row.queryByTestId('timecard-hours-1')).toBeNull();
  });

  test('lateness dots: warning for a late arrival within grace, danger for an early leave without', async () => {
    await showTable();
    // Row 0 is late with grace, so its check-in dot has the warning colour. Row 2 turns
    // lateArrived and gracePeriod off and earlyLeft on, which moves the dot to the check-out and
    // makes it the danger colour.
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

/** A style's padding on one side, however it was written. */
function padding(style: Record<string, unknown>, side: 'Top' | 'Bottom'): number {
  // The most specific setting wins, as in React Native: the side, then vertical, then overall
  // padding. An explicit 0 for the side counts and does not fall through. A value that is not a
  // number, such as a percentage, counts as 0.
  const value = style[`padding${side}`] ?? style.paddingVertical ?? style.padding ?? 0;
  return typeof value === 'number' ? value : 0;
}

/** The height a text takes at a font scale: its line, grown up to its cap, times its lines. */
function textHeight(text: TestInstance, fontScale: number): number {
  const style = flatStyle(text);
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : 14;
  // Without a line height of its own a text takes its face's natural one.
  const line = typeof style.lineHeight === 'number' ? style.lineHeight : fontSize * 1.5;
  // A text without a cap grows with the full font scale, hence Infinity.
  const cap = typeof text.props.maxFontSizeMultiplier === 'number' ? text.props.maxFontSizeMultiplier : Infinity;
  const lines = typeof text.props.numberOfLines === 'number' ? text.props.numberOfLines : 1;
  // A line of 20 with a cap of 2 takes 20 * 2 = 40 at font scale 3, and twice that when two lines
  // are allowed.
  return line * Math.min(fontScale, cap) * lines;
}

/** What stands between a text and its row's edges: its own top margin and the paddings around it. */
function spacingAround(text: TestInstance, row: TestInstance): number {
  const own = flatStyle(text).marginTop;
  let used = typeof own === 'number' ? own : 0;
  // Climbs from the text's parent and stops below the row, so padding on the row itself is not
  // counted. Each wrapper adds both its top and bottom padding, since both take height from the
  // text.
  for (let node = text.parent; node && node !== row; node = node.parent) {
    const style = flatStyle(node);
    used += padding(style, 'Top') + padding(style, 'Bottom');
  }
  return used;
}

describe('at the system text size', () => {
  // The drawn table follows the reset, as it would a change in the phone's settings.
  afterEach(() => act(() => setFontScale(1)));

  test.each([
    [1, 38],
    [1.5, 47],
    [2, 55],
    // Past the chips' cap the rows stop growing.
    [3, 55],
  ])('at font scale %p every row is %p tall and every chip text keeps inside it', async (fontScale, height) => {
    // Set before drawing, so the first render already uses this scale.
    setFontScale(fontScale);
    await showTable();
    const [list] = drawnOfType(FlatList);
    // The list places rows by this calculation instead of measuring them, so it must agree with
    // the drawn height or scrolling would land off target. At scale 1, row 2 starts at 2 * 38 =
    // 76.
    expect(list?.props.getItemLayout?.(undefined, 2)).toEqual({ length: height, offset: 2 * height, index: 2 });
    for (const index of LOGS.keys()) {
      const row = screen.getByTestId(`timecard-row-${index}`);
      expect(flatStyle(row).height).toBe(height);
      const texts = row.queryAll((node) => node.type === 'Text');
      // Without this check a row with no texts would pass, because the loop below would have
      // nothing to test.
      expect(texts.length).toBeGreaterThan(0);
      for (const text of texts) {
        expect(spacingAround(text, row) + textHeight(text, fontScale)).toBeLessThanOrEqual(height);
      }
    }
  });

  // Scales below 1 do not shrink the row: 0.85 gives 38, just as 1 does. Compact rows are slightly
  // lower and stop growing too, with 52 at both 2 and 2.5.
  test.each([
    [1, false, 38],
    [0.85, false, 38],
    [1.3, false, 43],
    [2, false, 55],
    [1, true, 37],
    [2, true, 52],
    [2.5, true, 52],
  ])('timeCardRowHeight(%p, compact %p) is %p', (fontScale, compact, height) => {
    expect(timeCardRowHeight(fontScale, compact)).toBe(height);
  });
});

describe('table helpers', () => {
  // Grace matters only once the flag is set: without it there is no dot, and a missing flag counts
  // as not set.
  test.each([
    [true, true, 'warning'],
    [true, false, 'danger'],
    [false, true, null],
    [undefined, undefined, null],
  ])('latenessDot(%p, %p) is %p', (flagged, grace, expected) => {
    expect(latenessDot(flagged, grace)).toBe(expected);
  });

  // Percentages are added, so 25.5 + 20 gives 45.5%. A missing or unreadable width adds nothing
  // and leaves the other as it is.
  test.each([
    ['27%', '27%', '54%'],
    ['25.5%', '20%', '45.5%'],
    [undefined, '27%', '27%'],
    ['wide', '27%', '27%'],
  ])('spanWidth(%p, %p) is %p', (first, second, expected) => {
    expect(spanWidth(first, second)).toBe(expected);
  });
});
