import { i18n } from '../localisation/i18n';

/**
 * The browser's first language, e.g. "en-US". Read straight from the navigator:
 * the full locale description of expo-localization (calendars, currencies,
 * measurement systems) costs tens of milliseconds at start and only the tag is used.
 */
export function deviceLocale(): string {
  if (typeof navigator === 'undefined') return i18n.locale;
  return navigator.languages?.[0] ?? navigator.language ?? i18n.locale;
}

/**
 * The language of the first draw: the translator's, as the page was exported; the navigator
 * is read only after that draw, which must match the exported page.
 */
export function firstDrawLocale(): string {
  return i18n.locale;
}
