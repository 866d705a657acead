import { AccessibilityInfo } from 'react-native';

/** Has the screen reader say a text after what it is saying now, without moving the focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
