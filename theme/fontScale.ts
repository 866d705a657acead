import { useWindowDimensions } from 'react-native';

/**
 * The system's text size as a factor of the regular one (1, 1.3, 2 ...);
 * follows a change in the phone's settings while the app runs. Texts grow by
 * it on their own; whatever has a fixed size around a text grows with it.
 */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
