/*
 * Checks which rows are drawn for a scrolled body, first for a single window around the view and
 * then for the merged runs that also cover both ends. Expected numbers follow from 6 overscan rows
 * and blocks of 12. Fixed examples pin the arithmetic, and two sweeps over many offsets check the
 * rules that must hold at each of them.
 */
import { drawnRuns, OVERSCAN_ROWS, rowWindow, WINDOW_BLOCK } from './rowWindow';

const HEIGHT = 38;

describe('the rows a body draws for its view', () => {
  // Rows 0 to 9 are in view; 10 plus 6 overscan rows is 16, rounded up to 24.
  test('at the top of a long body: the rows in view and the overscan below, up to a block boundary', () => {
    expect(rowWindow(0, 10 * HEIGHT, HEIGHT, 600)).toEqual({ firstVisible: 0, lastVisible: 9, start: 0, end: 24 });
  });

  // Half a row down, the view spans 19 to 399, which cuts both row 0 and row 10.
  test('a row cut by either edge of the view counts as in view', () => {
    expect(rowWindow(HEIGHT / 2, 10 * HEIGHT, HEIGHT, 600)).toMatchObject({ firstVisible: 0, lastVisible: 10 });
  });

  // 100 - 6 = 94 rounds down to 84, and 110 + 6 = 116 rounds up to 120.
  test('in the middle: overscan on both sides, from and to block boundaries', () => {
    expect(rowWindow(100 * HEIGHT, 10 * HEIGHT, HEIGHT, 600)).toEqual({
      firstVisible: 100,
      lastVisible: 109,
      start: 84,
      end: 120,
    });
  });

  // 600 + 6 would round up to 612, so the end is capped at the row count.
  test('at the end, and scrolled past it, the window stops at the last row', () => {
    expect(rowWindow(590 * HEIGHT, 10 * HEIGHT, HEIGHT, 600)).toEqual({
      firstVisible: 590,
      lastVisible: 599,
      start: 576,
      end: 600,
    });
    expect(rowWindow(700 * HEIGHT, 10 * HEIGHT, HEIGHT, 600)).toMatchObject({ lastVisible: 599, end: 600 });
  });

  test('a body shorter than its view draws every row', () => {
    expect(rowWindow(0, 800, HEIGHT, 5)).toEqual({ firstVisible: 0, lastVisible: 4, start: 0, end: 5 });
  });

  test('no rows: nothing in view and nothing drawn', () => {
    expect(rowWindow(0, 800, HEIGHT, 0)).toEqual({ firstVisible: -1, lastVisible: -1, start: 0, end: 0 });
  });

  // Ten pixels further, row 109 comes into view, yet 116 still rounds up to 120 as 115 did. At row
  // 110 both edges move on by one block.
  test('a scroll within one block draws the same rows; the next block moves the window', () => {
    const at = rowWindow(100 * HEIGHT, 9 * HEIGHT, HEIGHT, 600);
    expect(at).toMatchObject({ start: 84, end: 120 });
    expect(rowWindow(100 * HEIGHT + 10, 9 * HEIGHT, HEIGHT, 600)).toMatchObject({ start: at.start, end: at.end });
    expect(rowWindow(110 * HEIGHT, 10 * HEIGHT, HEIGHT, 600)).toMatchObject({ start: 96, end: 132 });
  });

  // Steps of 7 against rows of 38 reach many partial-row positions, and the sweep runs past the
  // body's end. Rounding may add fewer than 12 rows a side.
  test('at any offset the drawn rows cover the view and the overscan, and no more than a block beyond', () => {
    const view = 17 * HEIGHT + 11;
    for (let offset = 0; offset <= 620 * HEIGHT; offset += 7) {
      const window = rowWindow(offset, view, HEIGHT, 600);
      expect(window.start).toBeLessThanOrEqual(Math.max(0, window.firstVisible - OVERSCAN_ROWS));
      expect(window.end).toBeGreaterThanOrEqual(Math.min(600, window.lastVisible + 1 + OVERSCAN_ROWS));
      expect(window.start).toBeGreaterThan(window.firstVisible - OVERSCAN_ROWS - WINDOW_BLOCK);
      expect(window.end).toBeLessThan(window.lastVisible + 1 + OVERSCAN_ROWS + WINDOW_BLOCK);
    }
  });
});

describe('the runs of rows a body draws', () => {
  const view = 10 * HEIGHT;
  // The row the body jumps to a second after a load is this far from the end.
  const GLIDE = 20;

  // The landing run starts from row 600 - 20 = 580: 574 rounds down to 564, and the run goes on to
  // the end.
  test('a long body draws its first screenful and the rows from where it jumps to after a load to its end, beside the rows around the view', () => {
    expect(drawnRuns(300 * HEIGHT, view, HEIGHT, 600, GLIDE)).toEqual([
      [0, 24],
      [288, 324],
      [564, 600],
    ]);
  });

  // At the top the view's window equals the first screenful. Near the end its 576 to 600 lies
  // inside the landing run. At row 10 it is 0 to 36 and absorbs 0 to 24.
  test('at either end the runs join', () => {
    expect(drawnRuns(0, view, HEIGHT, 600, GLIDE)).toEqual([
      [0, 24],
      [564, 600],
    ]);
    expect(drawnRuns(590 * HEIGHT, view, HEIGHT, 600, GLIDE)).toEqual([
      [0, 24],
      [564, 600],
    ]);
    expect(drawnRuns(10 * HEIGHT, view, HEIGHT, 600, GLIDE)).toEqual([
      [0, 36],
      [564, 600],
    ]);
  });

  // With 20 rows all three candidates are 0 to 20 and merge; with none they are empty and skipped.
  test('a short body is one run of all its rows, and an empty one none', () => {
    expect(drawnRuns(0, view, HEIGHT, 20, GLIDE)).toEqual([[0, 20]]);
    expect(drawnRuns(0, view, HEIGHT, 0, GLIDE)).toEqual([]);
  });

  // Removing duplicates and sorting must change nothing, so overlapping or misordered runs would
  // fail.
  test('every row is drawn once, in order', () => {
    for (let offset = 0; offset <= 600 * HEIGHT; offset += 37) {
      const rows = drawnRuns(offset, view, HEIGHT, 600, GLIDE).flatMap(([start, end]) =>
        Array.from({ length: end - start }, (_row, index) => start + index),
      );
      expect(rows).toEqual([...new Set(rows)].sort((a, b) => a - b));
    }
  });
});
