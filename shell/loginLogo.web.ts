import type { ViewStyle } from 'react-native';

import { LOGO_MIN_HEIGHT } from './loginForm';

// The same rule as on a phone (a quarter of a window taller than 600, else 15 %, never under the
// minimum, which decides for every window up to 600), written in CSS: the exported page knows no
// window, and a height read from the screen in the first draw would jump when the app takes over.
// (100vh - 600px) * 1000 is 0 or less up to 600 and huge above, so it switches between the two.
const HEIGHT = `max(${LOGO_MIN_HEIGHT}px, min(25vh, calc((100vh - 600px) * 1000)))`;

/** The login logo's height, from the window's height by CSS. */
export const LOGIN_LOGO_HEIGHT = { height: HEIGHT } as unknown as ViewStyle;
