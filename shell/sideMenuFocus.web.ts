import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { SideMenuFocusParts } from './sideMenuFocus';

export type { SideMenuFocusParts } from './sideMenuFocus';

// react-native-web hands out the DOM element as the ref of a view.
type Focusable = { focus: (options?: { preventScroll?: boolean }) => void; inert: boolean };

function elementOf(ref: RefObject<View | null>): Focusable | null {
  return (ref.current as unknown as Focusable | null) ?? null;
}

/**
 * In a browser: the closed menu is inert (out of the tab order and the
 * accessibility tree); the open one makes the page behind it inert, so the focus
 * stays inside, takes the focus itself and closes on Escape. When it closes, the
 * focus returns to the menu button.
 */
export function useSideMenuFocus({ open, close, layer, behind, firstEntry, menuButton }: SideMenuFocusParts): void {
  const wasOpen = useRef(false);

  useEffect(() => {
    const layerElement = elementOf(layer);
    if (layerElement) layerElement.inert = !open;
    for (const part of behind) {
      const element = elementOf(part);
      if (element) element.inert = open;
    }
    // The layer is still sliding in or out: scrolling it into view would shift the page.
    if (open) elementOf(firstEntry)?.focus({ preventScroll: true });
    else if (wasOpen.current) elementOf(menuButton)?.focus({ preventScroll: true });
    wasOpen.current = open;
  }, [open, layer, behind, firstEntry, menuButton]);

  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, close]);
}
