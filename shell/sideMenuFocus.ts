import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, BackHandler, type ViewInstance } from 'react-native';

/** The parts of the page frame that the side menu's focus handling works on. */
export type SideMenuFocusParts = {
  open: boolean;
  close: () => void;
  /** The menu layer; the page behind it while it is open. */
  layer: RefObject<ViewInstance | null>;
  behind: readonly RefObject<ViewInstance | null>[];
  /** Where the focus goes when the menu opens, and where it comes back to when it closes. */
  firstEntry: RefObject<ViewInstance | null>;
  menuButton: RefObject<ViewInstance | null>;
};

function focusReader(target: RefObject<ViewInstance | null>): void {
  const host = target.current;
  if (host) AccessibilityInfo.sendAccessibilityEvent(host, 'focus');
}

/**
 * On phones: the back button closes an open menu (and does what the platform does
 * otherwise); the screen reader's focus moves into the menu as it opens and back to
 * the menu button as it closes. Hiding the closed menu and the page behind the open
 * one is done by the frame's accessibility properties.
 */
export function useSideMenuFocus({ open, close, firstEntry, menuButton }: SideMenuFocusParts): void {
  const wasOpen = useRef(false);

  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);

  useEffect(() => {
    if (open) focusReader(firstEntry);
    else if (wasOpen.current) focusReader(menuButton);
    wasOpen.current = open;
  }, [open, firstEntry, menuButton]);
}
