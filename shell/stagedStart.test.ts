/*
 * Checks that startInStages runs its stages in order with a yield after each and gets past one
 * that throws, and which way yieldToBrowser hands back the thread. The stage tests pass in a yield
 * of their own, so they decide when the loop goes on. The others swap the global scheduler and
 * restore it after each test.
 */
import { startInStages, yieldToBrowser } from './stagedStart';

describe('the start in stages', () => {
  it('runs each stage in a turn of its own, in order, and starts the app after the last', async () => {
    const events: string[] = [];
    const yields: (() => void)[] = [];
    // Keeps each promise's resolve function, so the loop stands still until the test shifts one
    // out and calls it.
    const yieldNow = () => new Promise<void>((resolve) => yields.push(resolve));
    const done = startInStages(
      [() => events.push('a'), () => events.push('b')],
      () => events.push('start'),
      () => {
        events.push('yield');
        return yieldNow();
      },
    );
    // Only the first stage has run before the thread is handed back.
    expect(events).toEqual(['a', 'yield']);
    yields.shift()?.();
    // The loop resumes in a microtask after the resolve; these turns let it run the second stage
    // and stop at the next yield.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['a', 'yield', 'b', 'yield']);
    yields.shift()?.();
    await done;
    expect(events).toEqual(['a', 'yield', 'b', 'yield', 'start']);
  });

  it('passes over a stage that fails and still starts the app', async () => {
    const ran: string[] = [];
    await startInStages(
      [
        () => {
          throw new Error('module failed to evaluate');
        },
        () => ran.push('after'),
      ],
      () => ran.push('start'),
      () => Promise.resolve(),
    );
    expect(ran).toEqual(['after', 'start']);
  });

  it('with no stages starts the app at once', async () => {
    const start = jest.fn();
    // This yield rejects, so a single call to it would fail the test.
    await startInStages([], start, () => Promise.reject(new Error('no yield expected')));
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('handing the thread back', () => {
  const global = globalThis as { scheduler?: unknown };
  const saved = global.scheduler;
  afterEach(() => {
    global.scheduler = saved;
  });

  it("uses the browser's own yield where there is one", async () => {
    const yieldSpy = jest.fn(() => Promise.resolve());
    global.scheduler = { yield: yieldSpy };
    await yieldToBrowser();
    expect(yieldSpy).toHaveBeenCalledTimes(1);
  });

  it('else resolves on a message, not a timer', async () => {
    // Without a scheduler, yieldToBrowser falls back to its MessageChannel.
    global.scheduler = undefined;
    jest.useFakeTimers();
    try {
      // Fake timers never fire here: only the message can resolve it.
      await expect(yieldToBrowser()).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
