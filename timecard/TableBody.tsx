import { useCallback, useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';
import { FlatList, RefreshControl, type StyleProp, type ViewStyle } from 'react-native';

import type { FollowEndHandlers, TableScroller } from './useFollowEnd';

/** Where row `index` lies in a body of rows `height` tall. */
export function rowLayout(height: number, index: number): { length: number; offset: number; index: number } {
  return { length: height, offset: height * index, index };
}

export type TableBodyProps<T> = {
  rows: readonly T[];
  /** Every row is this tall: the body places rows by arithmetic and never measures one. */
  rowHeight: number;
  renderRow: (info: { item: T; index: number }) => ReactElement;
  /** Rows are drawn again when this changes (the open popover). */
  extraData: unknown;
  listRef?: Ref<TableScroller>;
  followEnd?: FollowEndHandlers;
  onRefresh?: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** The table's scrolling body: the platform's virtualised list. */
export function TableBody<T>({
  rows,
  rowHeight,
  renderRow,
  extraData,
  listRef,
  followEnd,
  onRefresh,
  style,
  testID,
}: TableBodyProps<T>) {
  const list = useRef<FlatList<T>>(null);
  useImperativeHandle(
    listRef,
    () => ({
      scrollToEnd: (params) => list.current?.scrollToEnd(params),
      scrollToIndex: (params) => list.current?.scrollToIndex(params),
    }),
    [],
  );
  const getItemLayout = useCallback(
    (_rows: ArrayLike<T> | null | undefined, index: number) => rowLayout(rowHeight, index),
    [rowHeight],
  );
  return (
    <FlatList
      ref={list}
      style={style}
      data={rows}
      renderItem={renderRow}
      extraData={extraData}
      keyExtractor={(_row, index) => String(index)}
      getItemLayout={getItemLayout}
      initialNumToRender={20}
      // Two screens drawn on either side: enough ahead for a quick scroll, and
      // few rows to draw where the body jumps to its end after each load.
      windowSize={5}
      maxToRenderPerBatch={20}
      removeClippedSubviews
      refreshControl={onRefresh ? <RefreshControl refreshing={false} onRefresh={onRefresh} /> : undefined}
      testID={testID}
      {...followEnd}
    />
  );
}
