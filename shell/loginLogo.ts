import { Dimensions, type ViewStyle } from 'react-native';

import { calculateLogoH, LOGO_MIN_HEIGHT } from './loginForm';

/** The login logo's height, from the window's height read once: turning the phone does not resize it. */
export const LOGIN_LOGO_HEIGHT: ViewStyle = {
  height: Math.max(LOGO_MIN_HEIGHT, calculateLogoH(Dimensions.get('window').height)),
};
