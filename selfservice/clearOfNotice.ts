import { useCallback, useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollViewInstance } from 'react-native';

import { getNoticeInset, subscribeNoticeInset } from '../notices/notice';

/** Room kept between the controls and the notice above them. */
export const NOTICE_CLEARANCE = 8;

/** Where a scrolled panel stands, and the controls it keeps clear of the notice, in its content's coordinates. */
export type ClearanceMeasures = {
  scrollY: number;
  viewportHeight: number;
  controlsTop: number;
  controlsBottom: number;
  /** How far up from the panel's bottom the notice reaches; 0 while none shows. */
  inset: number;
};

/**
 * The offset to scroll to so the controls stand above the notice, or null when
 * they already do (or no notice shows). When the panel is too short to show
 * them above it, their top stays in view.
 */
export function scrollClearOfNotice({
  scrollY,
  viewportHeight,
  controlsTop,
  controlsBottom,
  inset,
}: ClearanceMeasures): number | null {
  if (inset <= 0 || viewportHeight <= 0) return null;
  const noticeTop = viewportHeight - inset;
  const wanted = controlsBottom + NOTICE_CLEARANCE - noticeTop;
  if (scrollY >= wanted && controlsTop >= scrollY) return null;
  return Math.max(0, Math.min(wanted, controlsTop));
}

export type ClearOfNotice = {
  /** Extra room below the content while a notice shows, so the panel can scroll its end clear of it. */
  bottomInset: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: () => void;
  /** For the view that holds the controls, a direct child of the panel's content. */
  onControlsLayout: (event: LayoutChangeEvent) => void;
};

/**
 * Keeps a scrolled panel's controls (a form's buttons) clear of the notice at the
 * bottom of the window: while one shows, the panel gets the room it covers and
 * scrolls the controls above it. The panel is taken to reach the window's bottom,
 * as every page of the page frame does.
 */
export function useClearOfNotice(scroller: RefObject<ScrollViewInstance | null>): ClearOfNotice {
  const inset = useSyncExternalStore(subscribeNoticeInset, getNoticeInset, getNoticeInset);
  const measures = useRef({ scrollY: 0, viewportHeight: 0, controlsTop: 0, controlsBottom: 0 });

  const clear = useCallback(() => {
    const target = scrollClearOfNotice({ ...measures.current, inset });
    if (target !== null) scroller.current?.scrollTo({ y: target, animated: true });
  }, [inset, scroller]);

  // The room below the content is drawn first; the scroll follows it, and again once the
  // content's new size is known where that comes later.
  useEffect(() => {
    if (inset > 0) clear();
  }, [inset, clear]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    measures.current.scrollY = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    measures.current.viewportHeight = event.nativeEvent.layout.height;
  }, []);
  const onControlsLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    measures.current.controlsTop = y;
    measures.current.controlsBottom = y + height;
  }, []);
  const onContentSizeChange = useCallback(() => {
    if (inset > 0) clear();
  }, [inset, clear]);

  return { bottomInset: inset, onScroll, onLayout, onContentSizeChange, onControlsLayout };
}
