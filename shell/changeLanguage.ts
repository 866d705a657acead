import { reloadAppAsync } from 'expo';

import { LANGUAGE } from '../session/constants';
import { secureStore } from '../session/secureStore';

export type LanguageChangeDeps = {
  setLanguage: (code: string) => void;
};

/**
 * Chooses a language: the flag follows at once, the choice is stored, and
 * the whole app reloads so that every text comes up in it at start-up.
 * Choosing the language already in use stores and reloads all the same.
 */
export async function changeLanguage(code: 'en' | 'es', { setLanguage }: LanguageChangeDeps): Promise<void> {
  setLanguage(code);
  try {
    await secureStore.setItem(LANGUAGE, code);
  } catch (error) {
    // Without a stored choice a reload would bring the old language back; stay as we are.
    console.warn('The language choice could not be stored', error instanceof Error ? error.message : error);
    return;
  }
  await reloadAppAsync('language changed');
}
