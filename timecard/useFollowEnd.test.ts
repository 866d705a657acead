/*
 * Checks on fake timers which scroll commands a new table sends to its list, and that none goes
 * out a millisecond early. The fake list writes down each call as text, so one comparison covers
 * the order of the calls and their animation.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { FlatList } from 'react-native';

import { GLIDE_ROWS, SCROLL_TO_END_DELAY_MS, useFollowEnd } from './useFollowEnd';

function fakeList() {
  const calls: string[] = [];
  const list = {
    scrollToIndex: ({ index, animated }: { index: number; animated?: boolean }) =>
      calls.push(`index ${index} ${animated ? 'animated' : 'jump'}`),
    scrollToEnd: ({ animated }: { animated?: boolean } = {}) => calls.push(`end ${animated ? 'animated' : 'jump'}`),
  };
  return { calls, ref: { current: list as unknown as FlatList<number> } };
}

describe('the scroll to the last row of a new table', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Exactly `GLIDE_ROWS` rows still take the single glide, since the hook jumps only above that
  // number. With 600 rows and 20 to glide over, the jump goes to index 580.
  test.each([
    ['a short table glides all the way', 5, ['end animated']],
    ['a table of one screenful glides all the way', GLIDE_ROWS, ['end animated']],
    ['a long table jumps to its last screenful, then glides', 600, [`index ${600 - GLIDE_ROWS} jump`, 'end animated']],
  ])('%s', async (_label, length, expected) => {
    const { calls, ref } = fakeList();
    await renderHook(() =>
      useFollowEnd(
        ref,
        Array.from({ length }, (_row, index) => index),
      ),
    );
    await act(() => jest.advanceTimersByTime(SCROLL_TO_END_DELAY_MS - 1));
    expect(calls).toEqual([]);
    await act(() => jest.advanceTimersByTime(1));
    expect(calls).toEqual(expected);
  });
});
