// Main-thread busy time from a Chromium trace: the renderer's top-level tasks
// after a user-timing mark, up to the point where the thread goes quiet.

type TraceEvent = { name?: string; cat?: string; ph?: string; ts?: number; dur?: number; pid?: number; tid?: number };

export type BusyFigure = {
  busyMs: number;
  untilQuietMs: number;
  quietFound: boolean;
  /** Share of the last window of the trace the thread was busy: its steady work once settled. */
  tailShare: number;
};

/** Top-level task events of Chromium's task scheduler, under their recent names. */
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

function eventsOf(trace: unknown): TraceEvent[] {
  if (Array.isArray(trace)) return trace as TraceEvent[];
  if (trace && typeof trace === 'object' && 'traceEvents' in trace && Array.isArray(trace.traceEvents)) {
    return trace.traceEvents as TraceEvent[];
  }
  return [];
}

/** Merged [start, end] intervals in microseconds, in time order. */
function mergedTasks(events: readonly TraceEvent[], pid: number, tid: number): [number, number][] {
  const intervals = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && TASK_NAMES.has(event.name ?? ''))
    .map((event): [number, number] => [event.ts ?? 0, (event.ts ?? 0) + (event.dur ?? 0)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [start, end] of intervals) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

function busyWithin(tasks: readonly [number, number][], from: number, to: number): number {
  let busy = 0;
  for (const [start, end] of tasks) {
    if (start >= to) break;
    busy += Math.max(0, Math.min(end, to) - Math.max(start, from));
  }
  return busy;
}

/**
 * A thread busy less than this share of two seconds counts as quiet: an idle app still
 * runs a clock and the like (about 5 % of the thread at 4x CPU), which is not "busy".
 */
export const QUIET_SHARE = 0.1;
export const QUIET_WINDOW_MS = 2000;

/**
 * Busy time of the thread that recorded `mark`, from the mark until the first
 * window of `windowMs` in which the thread is busy less than `quietShare` of the
 * time (the thread's small steady work, such as a clock, is not "busy").
 */
export function busyAfterMark(
  trace: unknown,
  mark: string,
  windowMs = QUIET_WINDOW_MS,
  quietShare = QUIET_SHARE,
): BusyFigure | null {
  const events = eventsOf(trace);
  const marked = events.find((event) => event.name === mark && (event.cat ?? '').includes('blink.user_timing'));
  if (!marked || marked.pid === undefined || marked.tid === undefined || marked.ts === undefined) return null;
  const from = marked.ts;
  const tasks = mergedTasks(events, marked.pid, marked.tid).filter(([, end]) => end > from);
  // The trace runs on after the last task: its last event of any thread marks its end.
  let traceEnd = from;
  for (const event of events) {
    if (event.ph !== 'M' && event.ts !== undefined) traceEnd = Math.max(traceEnd, event.ts + (event.dur ?? 0));
  }
  const window = windowMs * 1000;

  const candidates = [from, ...tasks.map(([, end]) => end)];
  let quietAt: number | null = null;
  for (const candidate of candidates) {
    if (candidate + window > traceEnd) break;
    if (busyWithin(tasks, candidate, candidate + window) < quietShare * window) {
      quietAt = candidate;
      break;
    }
  }
  const until = quietAt ?? traceEnd;
  const tailFrom = Math.max(from, traceEnd - window);
  return {
    busyMs: busyWithin(tasks, from, until) / 1000,
    untilQuietMs: (until - from) / 1000,
    quietFound: quietAt !== null,
    tailShare: traceEnd > tailFrom ? busyWithin(tasks, tailFrom, traceEnd) / (traceEnd - tailFrom) : 0,
  };
}
