import { useFonts } from 'expo-font';

import { APP_FONTS } from './appFonts';

/** Loads the app's faces: whether they are in, and the failure when loading failed. */
export function useLoadAppFonts(): [boolean, Error | null] {
  return useFonts(APP_FONTS);
}

/** On a phone nothing is drawn until the faces are in: the splash screen covers the wait. */
export const FONTS_HOLD_FIRST_DRAW = true;
