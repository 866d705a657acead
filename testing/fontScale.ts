import { Dimensions } from 'react-native';

/**
 * Sets the system's text size as the phone reports it when the user picks
 * another one: the window's and the screen's font scale, which
 * `useWindowDimensions` and `PixelRatio.getFontScale` read.
 */
export function setFontScale(fontScale: number): void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...screen, fontScale } });
}
