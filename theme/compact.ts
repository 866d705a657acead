import { useWindowDimensions } from 'react-native';

/**
 * Windows narrower than this (the 320 px class of phones) cannot hold the
 * screens' regular layout whole: there the screens tighten columns and sizes,
 * so that no date, time or total is cut.
 */
export const COMPACT_WIDTH = 360;

/** Whether a window of this width gets the tightened layout. */
export function isCompactWidth(width: number): boolean {
  return width < COMPACT_WIDTH;
}

/** Whether the app window is a narrow one; follows a resize or a turn of the phone. */
export function useIsCompact(): boolean {
  return isCompactWidth(useWindowDimensions().width);
}
