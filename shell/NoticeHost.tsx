import { useEffect } from 'react';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { NoticeCard } from './NoticeCard';
import { setNoticePresenter, type Notice } from '../notices/notice';

function renderer(kind: Notice['type']) {
  // The toast kit calls renderers as plain functions: hand over to a component so it may use hooks.
  function NoticeRenderer({ text1, text2 }: ToastConfigParams<unknown>) {
    return <NoticeCard kind={kind} text1={text1} text2={text2} />;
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
  Toast.show({
    type: notice.type in noticeRenderers ? notice.type : 'info',
    text1: notice.text1,
    text2: notice.text2,
    visibilityTime: notice.visibilityTime,
    position: 'bottom',
  });
}

/** The notice presenter; it receives every `showNotice` while it is mounted. */
export function NoticeHost() {
  useEffect(() => setNoticePresenter(presentNotice), []);
  return <Toast config={noticeRenderers} position="bottom" />;
}
