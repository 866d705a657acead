/** Secure-store key of the access token, and the request header that carries it. */
export const X_TOKEN = 'X-AccessToken';
/** Secure-store key of the session record (JSON text). */
export const USER_SESSION = 'zelvoMobileSession';
/** Secure-store key of the theme choice ("dark" or "light"). */
export const THEME = 'zelvoMobileTheme';
/** Secure-store key of the language choice ("en" or "es"). */
export const LANGUAGE = 'zelvoMobileLanguage';
/** Secure-store key of the company code of the last successful sign-in. */
export const LAST_COMPANY = 'zelvoMobileLastCompany';
/** Secure-store key of this installation's device id. */
export const DEVICE_ID = 'uniqueAppId';

/** Most attempts at a position fix for one punch. */
export const ATTEMPS_ALLOWED = 3;
/** Width in pixels to which a punch picture is scaled. */
export const IMG_QUALITY = 200;
