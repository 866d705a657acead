import { getLocales } from 'expo-localization';

import { i18n } from '../localisation/i18n';

/** The locale identifier the device reports, e.g. "en-US". */
export function deviceLocale(): string {
  try {
    return getLocales()[0]?.languageTag ?? i18n.locale;
  } catch {
    return i18n.locale;
  }
}

/** The language the first draw shows before anything is read: on a phone, the device's. */
export const firstDrawLocale = deviceLocale;
