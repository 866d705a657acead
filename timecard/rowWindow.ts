/** Rows drawn beyond each edge of the view: a quick scroll finds them ready. */
export const OVERSCAN_ROWS = 6;
/** The drawn rows start and end on multiples of this, so a scroll redraws the body once per block, not per row. */
export const WINDOW_BLOCK = 12;

/** The rows of a body that a view shows, and the rows to draw for it. */
export type RowWindow = {
  /** First and last row with any part in view; -1 for both when none is. */
  firstVisible: number;
  lastVisible: number;
  /** Rows `start` up to, not including, `end` are drawn. */
  start: number;
  end: number;
};

/**
 * Which rows of a body of `count` rows, each `rowHeight` tall, lie in a view
 * `viewHeight` tall scrolled `offset` down, and which to draw around them.
 */
export function rowWindow(offset: number, viewHeight: number, rowHeight: number, count: number): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { firstVisible: -1, lastVisible: -1, start: 0, end: 0 };
  const top = Math.max(0, offset);
  const firstVisible = Math.min(count - 1, Math.floor(top / rowHeight));
  const lastVisible = Math.min(
    count - 1,
    Math.max(firstVisible, Math.ceil((top + Math.max(0, viewHeight)) / rowHeight) - 1),
  );
  const start = Math.max(0, Math.floor((firstVisible - OVERSCAN_ROWS) / WINDOW_BLOCK) * WINDOW_BLOCK);
  const end = Math.min(count, Math.ceil((lastVisible + 1 + OVERSCAN_ROWS) / WINDOW_BLOCK) * WINDOW_BLOCK);
  return { firstVisible, lastVisible, start, end };
}

/**
 * The runs of rows to draw, in order, each `[start, end)`: the rows around the
 * view, and a long body's first screenful and its end too. The body shows its
 * top when a table arrives and a second later jumps to row `count - glideRows`
 * and glides to its end, so both ends are drawn with the first rows: the jump
 * then draws nothing, and neither does a return to the top.
 */
export function drawnRuns(
  offset: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  glideRows: number,
): [number, number][] {
  const around = rowWindow(offset, viewHeight, rowHeight, count);
  const head = rowWindow(0, viewHeight, rowHeight, count);
  const landing = rowWindow(
    Math.min((count - glideRows) * rowHeight, count * rowHeight - viewHeight),
    viewHeight,
    rowHeight,
    count,
  );
  const candidates: [number, number][] = [
    [head.start, head.end],
    [around.start, around.end],
    [landing.start, count],
  ];
  const runs: [number, number][] = [];
  for (const [start, end] of candidates.sort((a, b) => a[0] - b[0])) {
    if (end <= start) continue;
    const last = runs[runs.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else runs.push([start, end]);
  }
  return runs;
}
