/*
 * Checks the busy-time figures on small hand-built traces whose sums can be followed by hand. The
 * helpers take milliseconds and multiply by 1000, because trace timestamps are in microseconds.
 */
import { busyAfterMark } from './trace';

const MAIN = { pid: 1, tid: 2 };
const MARK = 'bench:rows-painted';

/** A top-level task on a thread, in milliseconds of trace time. */
function task(startMs: number, endMs: number, thread: { pid: number; tid: number } = MAIN) {
  return {
    name: 'RunTask',
    cat: 'disabled-by-default-devtools.timeline',
    ph: 'X',
    ts: startMs * 1000,
    dur: (endMs - startMs) * 1000,
    ...thread,
  };
}

const mark = (atMs: number) => ({ name: MARK, cat: 'blink.user_timing', ph: 'R', ts: atMs * 1000, ...MAIN });
/**
 * Sits on a thread of its own, so it adds no busy time and only moves the end of the trace past
 * the last task.
 */
const traceEnd = (atMs: number) => ({
  name: 'TracingStartedInBrowser',
  cat: 'disabled-by-default-devtools.timeline',
  ph: 'I',
  ts: atMs * 1000,
  pid: 9,
  tid: 9,
});
/**
 * Both ends are included: 3000 to 6000 gives four ticks of 10 ms.
 */
const clockTicks = (fromMs: number, toMs: number) =>
  Array.from({ length: Math.floor((toMs - fromMs) / 1000) + 1 }, (_, index) =>
    task(fromMs + index * 1000, fromMs + index * 1000 + 10),
  );

describe('main-thread busy time after a mark', () => {
  it('counts the marked thread from the mark until two quiet seconds, once per moment', () => {
    const trace = {
      traceEvents: [
        mark(1000),
        task(900, 1100), // straddles the mark: only its last 100 ms count
        task(1200, 1700),
        task(1300, 1400), // nested in the one before: not counted twice
        task(1800, 2000),
        task(1000, 3000, { pid: 1, tid: 3 }), // another thread
        ...clockTicks(3000, 6000),
        traceEnd(7000),
      ],
    };
    // Busy is 100 + 500 + 200 = 800. The window from 1700 still holds 210 ms, over the 200 ms
    // limit; the one from 2000 holds a single 10 ms tick. The tail, 5000 to 7000, has two ticks:
    // 20 / 2000 = 0.01.
    expect(busyAfterMark(trace, MARK)).toEqual({ busyMs: 800, untilQuietMs: 1000, quietFound: true, tailShare: 0.01 });
  });

  it('runs to the end of the trace when the thread never goes quiet, and gives its steady share', () => {
    const steady = Array.from({ length: 10 }, (_, index) => task(1000 + index * 1000, 1000 + index * 1000 + 200));
    // Passed as a bare array, the other accepted trace shape. Each full window holds 400 ms of
    // work, so none is quiet.
    const figure = busyAfterMark([mark(1000), ...steady, traceEnd(11_000)], MARK);
    expect(figure).toEqual({ busyMs: 2000, untilQuietMs: 10_000, quietFound: false, tailShare: 0.2 });
  });

  it('gives nothing when the mark is not in the trace', () => {
    expect(busyAfterMark({ traceEvents: [task(0, 100), traceEnd(5000)] }, MARK)).toBeNull();
    expect(busyAfterMark('not a trace', MARK)).toBeNull();
  });
});
