/** One slice of the start: evaluates some modules (a `require`), nothing else. */
export type StartStage = () => unknown;

/** Hands the thread back to the browser once, so that it can paint and answer input. */
export type YieldToBrowser = () => Promise<void>;

type SchedulerWithYield = { yield?: () => Promise<void> };

/**
 * The browser's own yield where it has one; else a message to the page itself, which, unlike a
 * timer, is neither clamped after a few nested calls nor slowed in a background tab.
 */
export const yieldToBrowser: YieldToBrowser = () => {
  const scheduler = (globalThis as { scheduler?: SchedulerWithYield }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
};

/**
 * Runs the stages one by one, each in a task of its own, then starts the app. A stage that
 * fails is passed over: its module keeps its error, and the app's start meets it where it
 * would have without the stages, and shows it the way it always does.
 */
export async function startInStages(
  stages: readonly StartStage[],
  start: () => void,
  yieldNow: YieldToBrowser = yieldToBrowser,
): Promise<void> {
  for (const stage of stages) {
    try {
      stage();
    } catch {
      // Met again, and reported, by the start itself.
    }
    await yieldNow();
  }
  start();
}
