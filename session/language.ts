import { i18n } from '../localisation/i18n';

export type RequestLanguage = 'en' | 'es';

/**
 * The language the app shows its texts in, sent with every call so that the
 * service writes its own messages (a refusal's reason) in it too. A plain
 * language code keeps the header CORS-safelisted on the web.
 */
export function requestLanguage(): RequestLanguage {
  return i18n.locale.toLowerCase().split('-')[0] === 'es' ? 'es' : 'en';
}
