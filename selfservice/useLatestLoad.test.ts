import { act, renderHook } from '@testing-library/react-native';

import { createLatestGate, ONCE, useLatestLoad } from './useLatestLoad';

describe('createLatestGate', () => {
  test('only the latest ticket lands', () => {
    const gate = createLatestGate();
    const first = gate.begin();
    const second = gate.begin();
    expect([gate.isCurrent(first), gate.isCurrent(second)]).toEqual([false, true]);
  });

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
    const answers = new Map<string, (value: string) => void>();
    const load = (key: string) => () => new Promise<string>((resolve) => answers.set(key, resolve));
    const { result, rerender } = renderHook(({ week }: { week: string }) => useLatestLoad(load(week), week), {
      initialProps: { week: 'w1' },
    });
    expect(result.current).toEqual({ result: undefined, loading: true });
    rerender({ week: 'w2' });
    await act(async () => answers.get('w2')?.('shifts of w2'));
    await act(async () => answers.get('w1')?.('shifts of w1'));
    expect(result.current).toEqual({ result: 'shifts of w2', loading: false });
    rerender({ week: 'w1' });
    expect(result.current.loading).toBe(true);
  });

  test('a load that fails outright ends the loading with no result', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = renderHook(() => useLatestLoad(() => Promise.reject(new Error('broken')), ONCE));
    await act(async () => undefined);
    expect(result.current).toEqual({ result: undefined, loading: false });
    warn.mockRestore();
  });
});
