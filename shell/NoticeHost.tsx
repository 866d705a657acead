import { useEffect } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { NoticeCard } from './NoticeCard';
import { setNoticeInset, setNoticePresenter, type Notice } from '../notices/notice';

/** The gap between the notice and the bottom of the window. */
export const NOTICE_BOTTOM_OFFSET = 40;

// The card stays drawn (out of sight) between notices, so a notice as tall as the last one is
// never laid out again: its height is kept, and it counts only while a notice shows.
let cardHeight = 0;
let showing = false;

function reportInset(): void {
  setNoticeInset(showing && cardHeight > 0 ? NOTICE_BOTTOM_OFFSET + cardHeight : 0);
}

function onCardLayout(event: LayoutChangeEvent): void {
  cardHeight = event.nativeEvent.layout.height;
  reportInset();
}

function onNoticeHidden(): void {
  showing = false;
  reportInset();
}

function renderer(kind: Notice['type']) {
  // The toast kit calls renderers as plain functions: hand over to a component so it may use hooks.
  function NoticeRenderer({ text1, text2 }: ToastConfigParams<unknown>) {
    return <NoticeCard kind={kind} text1={text1} text2={text2} onLayout={onCardLayout} />;
  }
  return NoticeRenderer;
}

/** One renderer per notice kind. */
export const noticeRenderers: ToastConfig = {
  success: renderer('success'),
  error: renderer('error'),
  info: renderer('info'),
  warning: renderer('warning'),
};

/**
 * Shows a notice at the bottom of the screen. A notice that arrives while
 * another is showing takes its place at once, so the latest one is always visible.
 */
export function presentNotice(notice: Notice): void {
  showing = true;
  Toast.show({
    type: notice.type in noticeRenderers ? notice.type : 'info',
    text1: notice.text1,
    text2: notice.text2,
    visibilityTime: notice.visibilityTime,
    position: 'bottom',
    bottomOffset: NOTICE_BOTTOM_OFFSET,
    onHide: onNoticeHidden,
  });
  reportInset();
}

/** The notice presenter; it receives every `showNotice` while it is mounted. */
export function NoticeHost() {
  useEffect(() => {
    const remove = setNoticePresenter(presentNotice);
    return () => {
      remove();
      onNoticeHidden();
    };
  }, []);
  return <Toast config={noticeRenderers} position="bottom" bottomOffset={NOTICE_BOTTOM_OFFSET} />;
}
