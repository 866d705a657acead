import type { DateTime } from 'luxon';

import { readServiceDateTime } from '../dates/serviceDates';

export const EnumButtonStatus = { Press: 'Press', Normal: 'Normal' } as const;
export type ButtonStatus = (typeof EnumButtonStatus)[keyof typeof EnumButtonStatus];

/** Milliseconds between two steps of a hold, and what one step adds. */
export const HOLD_STEP_MS = 100;
export const HOLD_STEP = 20;
export const HOLD_FULL = 100;
/** Milliseconds between two readings of the running clock. */
export const CLOCK_TICK_MS = 1000;

/**
 * Milliseconds on a clock that only runs forward. Setting the phone's date or
 * time does not move it, so the service clock built on it cannot be moved either.
 */
export function monotonicNow(): number {
  if (typeof performance !== 'undefined' && typeof performance.now === 'function') return performance.now();
  return Date.now();
}

/** The wall clock and the monotonic clock read at one moment, in milliseconds. */
export type ClockSample = { wall: number; monotonic: number };

/** How far the two clocks may part between two readings before the clocking record is read again. */
export const CLOCK_DRIFT_MS = 2000;

export function sampleClocks(): ClockSample {
  return { wall: Date.now(), monotonic: monotonicNow() };
}

/**
 * Whether the two clocks ran apart by more than `CLOCK_DRIFT_MS` between two
 * readings. The monotonic clock stands still while a phone sleeps, and the
 * wall clock jumps when someone sets it: either way the running service clock
 * can no longer be trusted and its record must be read again.
 */
export function clocksDrifted(previous: ClockSample, current: ClockSample): boolean {
  const wall = current.wall - previous.wall;
  const monotonic = current.monotonic - previous.monotonic;
  return Math.abs(wall - monotonic) > CLOCK_DRIFT_MS;
}

/** The service's wall-clock reading at one moment of the monotonic clock. */
export type ServiceClock = { reading: DateTime; startedAt: number };

/** A clock of the service's time from a clocking record; null when the record has no readable time. */
export function startServiceClock(
  employeeCurrentTime: string | null | undefined,
  startedAt: number,
): ServiceClock | null {
  const reading = readServiceDateTime(employeeCurrentTime);
  return reading ? { reading, startedAt } : null;
}

/** The service time now: its reading when the clock started plus the time run since, never less. */
export function serviceTimeAt(clock: ServiceClock, now: number): DateTime {
  return clock.reading.plus({ milliseconds: Math.max(0, Math.round(now - clock.startedAt)) });
}

export function nextProgress(progress: number): number {
  return Math.min(HOLD_FULL, progress + HOLD_STEP);
}

export type HoldView = { status: ButtonStatus; progress: number };

type IntervalTimers = {
  setInterval: (run: () => void, ms: number) => ReturnType<typeof setInterval>;
  clearInterval: (timer: ReturnType<typeof setInterval>) => void;
};

const globalTimers: IntervalTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (timer) => clearInterval(timer),
};

/**
 * One press-and-hold: five steps of 20 every 100 ms; the fifth completes the
 * hold, once per press however long the finger stays down. A release before
 * that ends the hold without completing it.
 */
export class HoldTracker {
  private timer: ReturnType<typeof setInterval> | null = null;
  private view: HoldView;
  private completed = false;

  constructor(
    private readonly onChange: (view: HoldView) => void,
    private readonly onComplete: () => void,
    initialStatus: ButtonStatus = EnumButtonStatus.Normal,
    private readonly timers: IntervalTimers = globalTimers,
  ) {
    this.view = { status: initialStatus, progress: 0 };
  }

  get current(): HoldView {
    return this.view;
  }

  pressIn(): void {
    this.stopTimer();
    this.completed = false;
    this.set({ status: EnumButtonStatus.Press, progress: 0 });
    this.timer = this.timers.setInterval(() => this.step(), HOLD_STEP_MS);
  }

  pressOut(): void {
    this.stopTimer();
    if (this.view.status !== EnumButtonStatus.Normal) this.set({ ...this.view, status: EnumButtonStatus.Normal });
  }

  /** Stops the step timer for good; nothing is reported afterwards. */
  dispose(): void {
    this.stopTimer();
  }

  private step(): void {
    if (this.completed) return;
    const progress = nextProgress(this.view.progress);
    if (progress < HOLD_FULL) {
      this.set({ ...this.view, progress });
      return;
    }
    this.completed = true;
    // Nothing is left to count once the hold is complete.
    this.stopTimer();
    this.set({ status: EnumButtonStatus.Normal, progress });
    this.onComplete();
  }

  private set(view: HoldView): void {
    this.view = view;
    this.onChange(view);
  }

  private stopTimer(): void {
    if (this.timer !== null) {
      this.timers.clearInterval(this.timer);
      this.timer = null;
    }
  }
}
