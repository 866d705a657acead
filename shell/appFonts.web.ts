// The faces the shared text styles refer to by family name; browsers load the
// WOFF2 copies (scripts/render-web-fonts.mjs), which the exported page preloads.
import PoppinsBold from '../assets/fonts/Poppins-Bold.woff2';
import PoppinsItalic from '../assets/fonts/Poppins-Italic.woff2';
import PoppinsRegular from '../assets/fonts/Poppins-Regular.woff2';

export const APP_FONTS = {
  Poppins: PoppinsRegular,
  'Poppins Bold': PoppinsBold,
  'Poppins Italic': PoppinsItalic,
};
