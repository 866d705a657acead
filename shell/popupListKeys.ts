import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** The parts of an open popup list that the keyboard works on. */
export type PopupListParts = {
  open: boolean;
  close: () => void;
  /** A view inside the list's panel. */
  panel: RefObject<ViewInstance | null>;
};

/** On phones the menu host closes the list on the back button, and there is no keyboard focus to move. */
export function usePopupListKeys(_parts: PopupListParts): void {}

/** On phones a touch on the fading backdrop only closes what is already closing. */
export function releasePopupOverlay(_panel: RefObject<ViewInstance | null>): void {}
