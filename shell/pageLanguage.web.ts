import { useEffect } from 'react';

/** The page's `lang` follows the app's language, so screen readers speak each text in its own language. */
export function usePageLanguage(lang: string): void {
  useEffect(() => {
    if (lang) document.documentElement.lang = lang;
  }, [lang]);
}
