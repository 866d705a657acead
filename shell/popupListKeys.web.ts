import { useEffect, useRef, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import type { PopupListParts } from './popupListKeys';

export type { PopupListParts } from './popupListKeys';

const FIRST_ITEM_WAIT_MS = 20;
const FIRST_ITEM_TRIES = 25;

// react-native-web hands out the DOM element as the ref of a view.
function elementOf(ref: RefObject<ViewInstance | null>): HTMLElement | null {
  const element = ref.current as unknown as HTMLElement | null;
  return element instanceof HTMLElement ? element : null;
}

/**
 * The menu host's layer of the open list: the backdrop over the whole page and the panel. The
 * host keeps it up while both fade out, after the list has closed; it is the panel's nearest
 * ancestor that has the backdrop before it.
 */
function overlayOf(panel: RefObject<ViewInstance | null>): HTMLElement | null {
  let node = elementOf(panel);
  while (node?.parentElement) {
    if (node.previousElementSibling !== null) return node.parentElement;
    node = node.parentElement;
  }
  return null;
}

/** From the moment the list closes, the fading layer lets every press through to the page. */
export function releasePopupOverlay(panel: RefObject<ViewInstance | null>): void {
  const overlay = overlayOf(panel);
  if (overlay) overlay.style.pointerEvents = 'none';
}

/**
 * In a browser: the open list takes the focus (its first item), and Escape closes it and hands
 * the focus back to the control that opened it. Escape is taken before the layers beneath (the
 * side menu, which would close too) see it, and they leave it alone.
 */
export function usePopupListKeys({ open, close, panel }: PopupListParts): void {
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!open) return undefined;
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The host draws the panel twice (once out of sight to measure it, then in place), so the
    // first item is focused again while it is new and the focus has gone nowhere else meanwhile.
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let focused: HTMLElement | null = null;
    const focusFirst = () => {
      const first = elementOf(panel)?.querySelector<HTMLElement>('[role="menuitem"]') ?? null;
      const active = document.activeElement;
      const unmoved = active === null || active === document.body || active === opener.current;
      if (first && first !== focused && (unmoved || focused?.isConnected === false)) {
        first.focus({ preventScroll: true });
        focused = first;
      }
      tries += 1;
      if (tries < FIRST_ITEM_TRIES) timer = setTimeout(focusFirst, FIRST_ITEM_WAIT_MS);
    };
    focusFirst();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      close();
      if (opener.current?.isConnected) opener.current.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [open, close, panel]);
}
