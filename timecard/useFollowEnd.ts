import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ListViewToken, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Milliseconds after a new table model before the body scrolls to its last row. */
export const SCROLL_TO_END_DELAY_MS = 1000;

/** Rows, about a screenful, that the scroll to the last row glides over; the rows before them are jumped. */
export const GLIDE_ROWS = 20;

/** What following the end needs of a list: a jump to a row and a scroll to its end (a FlatList has both). */
export type TableScroller = {
  scrollToEnd: (params?: { animated?: boolean }) => void;
  scrollToIndex: (params: { index: number; animated?: boolean }) => void;
};

export type FollowEndHandlers = {
  onContentSizeChange: () => void;
  onViewableItemsChanged: (info: { viewableItems: ListViewToken[] }) => void;
  onScrollBeginDrag: () => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

/**
 * Brings the last row of a new table into view; the list must know its rows'
 * layout (`getItemLayout`), so that it can jump to any row. The first scroll, a second
 * after the table arrives, reaches only as far as the rows drawn by then: the
 * list does not know the height of the rows it has not drawn. So the body
 * keeps following its end as the content grows, until the last row is in view
 * or the user takes the list in hand.
 */
export function useFollowEnd<T>(listRef: RefObject<TableScroller | null>, rows: readonly T[]): FollowEndHandlers {
  const following = useRef(false);
  const lastIndex = useRef(rows.length - 1);
  const lastOffset = useRef(0);

  useEffect(() => {
    lastIndex.current = rows.length - 1;
    following.current = false;
    const timer = setTimeout(() => {
      following.current = rows.length > 0;
      const list = listRef.current;
      // An animated scroll draws every row it passes: on a long table the body
      // first jumps to the last screenful, and the animation covers only that.
      if (rows.length > GLIDE_ROWS) list?.scrollToIndex({ index: rows.length - GLIDE_ROWS, animated: false });
      list?.scrollToEnd({ animated: true });
    }, SCROLL_TO_END_DELAY_MS);
    return () => clearTimeout(timer);
  }, [listRef, rows]);

  const onContentSizeChange = useCallback(() => {
    // The first scroll is animated; the catching up after it is not, so it is not slowed by the animation.
    if (following.current) listRef.current?.scrollToEnd({ animated: false });
  }, [listRef]);

  // The list wants one handler for its whole life: it reads the current table through refs.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    if (following.current && viewableItems.some((item) => item.index === lastIndex.current)) following.current = false;
  }, []);

  const onScrollBeginDrag = useCallback(() => {
    following.current = false;
  }, []);

  // Following only ever moves down: a move up is the user's (a mouse wheel gives no drag event).
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    if (offset < lastOffset.current - 1) following.current = false;
    lastOffset.current = offset;
  }, []);

  return { onContentSizeChange, onViewableItemsChanged, onScrollBeginDrag, onScroll };
}
