import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListViewToken,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { drawnRuns, rowWindow, type RowWindow } from './rowWindow';
// Types only: on the web './TableBody' is this very file.
import type { TableBodyProps } from './TableBody';
import { GLIDE_ROWS } from './useFollowEnd';

/**
 * The table's scrolling body on the web. Every row has the same height, so the
 * body is as tall as its rows together and each drawn row is placed at its own
 * offset: only the rows in view and a few around them exist (and the body's two
 * ends, see `drawnRuns`), and nothing is measured per row. The platform's list
 * measures every cell it draws and grows its window in batches after each jump,
 * which kept a long period's page busy for over a second after it appeared.
 */
export function TableBody<T>({
  rows,
  rowHeight,
  renderRow,
  listRef,
  followEnd,
  onRefresh,
  style,
  testID,
}: TableBodyProps<T>) {
  const scroller = useRef<ScrollViewInstance>(null);
  const [view, setView] = useState({ offset: 0, height: 0 });
  const drawn = rowWindow(view.offset, view.height, rowHeight, rows.length);

  // The handlers read the latest figures through a ref, set once each drawing is in the page.
  const latest = useRef({ view, drawn, rowHeight, rows, followEnd });
  useLayoutEffect(() => {
    latest.current = { view, drawn, rowHeight, rows, followEnd };
  });
  const reported = useRef<{ first: number; last: number } | null>(null);

  const report = useCallback((window: RowWindow) => {
    const handler = latest.current.followEnd?.onViewableItemsChanged;
    const now = reported.current;
    if (now !== null && now.first === window.firstVisible && now.last === window.lastVisible) return;
    reported.current = { first: window.firstVisible, last: window.lastVisible };
    if (!handler || window.firstVisible < 0) return;
    const viewableItems: ListViewToken[] = [];
    for (let index = window.firstVisible; index <= window.lastVisible; index += 1) {
      viewableItems.push({ item: latest.current.rows[index], key: String(index), index, isViewable: true });
    }
    handler({ viewableItems });
  }, []);

  const moveTo = useCallback(
    (offset: number, height: number) => {
      const { drawn: now, rowHeight: each, rows: shown } = latest.current;
      const next = rowWindow(offset, height, each, shown.length);
      // The body is drawn again only when the drawn rows change, not at every scrolled pixel.
      if (next.start !== now.start || next.end !== now.end || height !== latest.current.view.height) {
        setView({ offset, height });
      }
      report(next);
    },
    [report],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      moveTo(contentOffset.y, layoutMeasurement.height || latest.current.view.height);
      latest.current.followEnd?.onScroll(event);
    },
    [moveTo],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => moveTo(latest.current.view.offset, event.nativeEvent.layout.height),
    [moveTo],
  );

  // The body's own height, read once before the first paint, so that the first
  // drawing holds the rows in view and no more; later changes come with onLayout.
  useLayoutEffect(() => {
    const node: unknown = scroller.current?.getScrollableNode();
    if (node instanceof HTMLElement) setView((now) => ({ offset: now.offset, height: node.clientHeight }));
  }, []);

  // A new table is reported as FlatList reports it: the rows in view at once.
  useEffect(() => {
    reported.current = null;
    report(rowWindow(latest.current.view.offset, latest.current.view.height, rowHeight, rows.length));
  }, [rows, rowHeight, report]);

  // A long table's ends (see `drawnRuns`) are drawn just after its first paint, in
  // a render that yields to the browser: the rows in view appear first, and the
  // jump to the end a second later finds its rows drawn.
  const [endsDrawnFor, setEndsDrawnFor] = useState<readonly T[] | null>(null);
  useEffect(() => {
    startTransition(() => setEndsDrawnFor(rows));
  }, [rows]);

  useImperativeHandle(
    listRef,
    () => ({
      scrollToEnd: (params) => scroller.current?.scrollToEnd(params),
      scrollToIndex: ({ index, animated }) =>
        scroller.current?.scrollTo({ y: Math.max(0, index) * latest.current.rowHeight, animated }),
    }),
    [],
  );

  const slots = [];
  const runs: [number, number][] =
    endsDrawnFor === rows
      ? drawnRuns(view.offset, view.height, rowHeight, rows.length, GLIDE_ROWS)
      : [[drawn.start, drawn.end]];
  for (const [start, end] of runs) {
    for (let index = start; index < end; index += 1) {
      const item = rows[index];
      if (item === undefined) break;
      slots.push(<RowSlot key={index} item={item} index={index} rowHeight={rowHeight} renderRow={renderRow} />);
    }
  }

  return (
    <ScrollView
      ref={scroller}
      style={style}
      scrollEventThrottle={8}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={followEnd?.onContentSizeChange}
      onScrollBeginDrag={followEnd?.onScrollBeginDrag}
      refreshControl={onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined}
      testID={testID}
    >
      <View style={{ height: rows.length * rowHeight }}>{slots}</View>
    </ScrollView>
  );
}

type RowSlotProps<T> = {
  item: T;
  index: number;
  rowHeight: number;
  renderRow: (info: { item: T; index: number }) => ReactElement;
};

// A scroll draws the body again at every block of rows: the rows that stay are
// left as they are, their places and contents unchanged.
const RowSlot = memo(function RowSlot<T>({ item, index, rowHeight, renderRow }: RowSlotProps<T>) {
  return <View style={[styles.slot, { top: index * rowHeight, height: rowHeight }]}>{renderRow({ item, index })}</View>;
}) as <T>(props: RowSlotProps<T>) => ReactElement;

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0 },
});
