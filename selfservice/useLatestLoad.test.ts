/*
 * Checks the ticket gate on its own and then the hook built on it, with loads whose promises the
 * tests resolve by hand or settle at once. Resolving by hand lets answers arrive out of order,
 * which is the case the gate exists for. Whether a load counts as failed depends on the shared
 * count of failed exchanges, so the tests raise that count from inside a load.
 */
import { act, renderHook } from '@testing-library/react-native';

import { noteFailedExchange } from '../session/connection';
import { createLatestGate, ONCE, useLatestLoad } from './useLatestLoad';

describe('createLatestGate', () => {
  test('only the latest ticket lands', () => {
    const gate = createLatestGate();
    const first = gate.begin();
    const second = gate.begin();
    expect([gate.isCurrent(first), gate.isCurrent(second)]).toEqual([false, true]);
  });

  // Closing leaves the ticket count alone, so the ticket taken before the close is still the
  // latest after reopening.
  test('nothing lands while the gate is closed, and the latest lands again once reopened', () => {
    const gate = createLatestGate();
    const ticket = gate.begin();
    gate.setOpen(false);
    expect(gate.isCurrent(ticket)).toBe(false);
    gate.setOpen(true);
    expect(gate.isCurrent(ticket)).toBe(true);
  });
});

describe('useLatestLoad', () => {
  test('holds "loading" for a new key until its own answer lands, and drops the older answer', async () => {
    // Keeps the resolver of each week's load, so the test chooses which week is answered first.
    const answers = new Map<string, (value: string) => void>();
    const load = (key: string) => () => new Promise<string>((resolve) => answers.set(key, resolve));
    const { result, rerender } = await renderHook(({ week }: { week: string }) => useLatestLoad(load(week), week), {
      initialProps: { week: 'w1' },
    });
    expect(result.current).toMatchObject({ result: undefined, loading: true, failed: false });
    await rerender({ week: 'w2' });
    await act(async () => answers.get('w2')?.('shifts of w2'));
    // The first week holds ticket 1 while the gate has reached 2, so this late answer is dropped
    // and the second week's shifts stay.
    await act(async () => answers.get('w1')?.('shifts of w1'));
    expect(result.current).toMatchObject({ result: 'shifts of w2', loading: false, failed: false });
    // What last landed carries the key w2, so going back to w1 reads as loading at once, although
    // w1 was loaded before.
    await rerender({ week: 'w1' });
    expect(result.current.loading).toBe(true);
  });

  test('a load that fails outright ends the loading with no result', async () => {
    // The hook warns about a rejected load; the mock keeps that expected warning out of the test
    // output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A rejection by itself is not shown as failed: the flag also needs a failed exchange noted
    // during the load, and here none is.
    const { result } = await renderHook(() => useLatestLoad(() => Promise.reject(new Error('broken')), ONCE));
    await act(async () => undefined);
    expect(result.current).toMatchObject({ result: undefined, loading: false, failed: false });
    warn.mockRestore();
  });

  // Failed needs both conditions: a result with nothing to show and a failed exchange during the
  // load. The last row has one entry, so it is not failed even though the count rose.
  test.each<[string, unknown, boolean, boolean]>([
    // label, result, an exchange failed meanwhile, shown as failed
    ['nothing, after a failed exchange', false, true, true],
    ['no value, after a failed exchange', undefined, true, true],
    ['an empty list, after a failed exchange', [], true, true],
    ['nothing, with no failed exchange (a refusal, a "none found")', false, false, false],
    ['an empty list, with no failed exchange', [], false, false],
    ['entries, although another exchange failed meanwhile', [1], true, false],
  ])('a load that brings %s', async (_label, value, exchangeFails, failed) => {
    const { result } = await renderHook(() =>
      useLatestLoad(async () => {
        // The hook reads the count just before it calls the load, so the failure has to be noted
        // in here; noted earlier, it would already be part of the starting count.
        if (exchangeFails) noteFailedExchange();
        return value;
      }, ONCE),
    );
    await act(async () => undefined);
    expect(result.current).toMatchObject({ loading: false, failed });
  });

  test('reload loads again, shows "Loading..." meanwhile, and lands the new answer', async () => {
    const answers: ((value: string) => void)[] = [];
    const load = jest.fn(() => new Promise<string>((resolve) => answers.push(resolve)));
    const { result } = await renderHook(() => useLatestLoad(load, ONCE));
    await act(async () => answers[0]?.('first'));
    expect(result.current).toMatchObject({ result: 'first', loading: false });
    // Reload raises the round from 0 to 1 while the landed answer still carries round 0, and that
    // mismatch is what makes loading true again.
    await act(() => result.current.reload());
    expect(result.current.loading).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]?.('second'));
    expect(result.current).toMatchObject({ result: 'second', loading: false });
  });
});
