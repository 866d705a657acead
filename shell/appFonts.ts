// The faces the shared text styles refer to by family name; phones load the TrueType files.
export const APP_FONTS = {
  Poppins: require('../assets/fonts/Poppins-Regular.ttf'),
  'Poppins Bold': require('../assets/fonts/Poppins-Bold.ttf'),
  'Poppins Italic': require('../assets/fonts/Poppins-Italic.ttf'),
};
