import { en } from './en';
import { es } from './es';
import type { MessageTree } from './messageTree';

export type LanguageCode = 'en' | 'es';

/** The catalogue: one message tree per language the app speaks. */
export const translations: Readonly<Record<LanguageCode, MessageTree>> = { en, es };
