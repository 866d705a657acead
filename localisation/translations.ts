import { en } from './en';
import { es } from './es';
import type { MessageTree } from './messageTree';

export type LanguageCode = 'en' | 'es';

/** The catalogue: one message tree per language the app speaks. */
export const translations: Readonly<Record<LanguageCode, MessageTree>> = { en, es };

/**
 * The value as one of the catalogue's languages, or null: a stored or mirrored language the app
 * cannot show would otherwise have every text shown as its bare key.
 */
export function languageCodeOrNull(value: unknown): LanguageCode | null {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(translations, value)
    ? (value as LanguageCode)
    : null;
}
