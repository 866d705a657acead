import { useEffect, useRef, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import type { SideMenuFocusParts } from './sideMenuFocus';

export type { SideMenuFocusParts } from './sideMenuFocus';

// react-native-web hands out the DOM element as the ref of a view.
type Focusable = { focus: (options?: { preventScroll?: boolean }) => void; inert: boolean };

const TAB_STOPS = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The controls inside the layer that Tab stops at, in page order. */
function tabStopsIn(layer: RefObject<ViewInstance | null>): HTMLElement[] {
  const root = layer.current as unknown as HTMLElement | null;
  if (!root || typeof root.querySelectorAll !== 'function') return [];
  return Array.from(root.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (element) => !element.hasAttribute('disabled'),
  );
}

function elementOf(ref: RefObject<ViewInstance | null>): Focusable | null {
  return (ref.current as unknown as Focusable | null) ?? null;
}

/**
 * In a browser: the closed menu is inert (out of the tab order and the
 * accessibility tree); the open one makes the page behind it inert, takes the
 * focus, keeps Tab inside and closes on Escape. When it closes, the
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
      if (event.key === 'Escape') {
        // Taken already by a list open over the menu (the language list), which closes first.
        if (!event.defaultPrevented) close();
        return;
      }
      if (event.key !== 'Tab') return;
      // The page behind is inert; past either end of the menu, Tab wraps round
      // instead of leaving for the browser's own controls.
      const stops = tabStopsIn(layer);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (first === undefined || last === undefined) return;
      const active = document.activeElement;
      const inside = stops.some((stop) => stop === active);
      if (event.shiftKey && (active === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, close, layer]);
}
