import { useEffect } from 'react';

/** The page's `lang` follows the language the texts are in, so screen readers speak them in it. */
export function usePageLanguage(lang: string): void {
  useEffect(() => {
    if (lang) document.documentElement.lang = lang;
  }, [lang]);
}
