import { useEffect, useEffectEvent } from 'react';

import { useLanguage, useLanguageApplied, usePageHeaderSetters } from '../context/appContext';

export type PageHeader = { title: string; description: string; icon: string };

/**
 * Puts a page's title, description and icon into the header when the page
 * first shows and again whenever the language changes or a stored language
 * is applied (which may leave `lang` as it was), so the header texts follow
 * the language. `build` looks the texts up at that moment.
 */
export function usePageHeader(build: () => PageHeader): void {
  const lang = useLanguage();
  const applied = useLanguageApplied();
  const { setTitleHeader, setDescriptionHeader, setIconHeader } = usePageHeaderSetters();
  // An effect event sees the latest `build`, so that only a change of language asks for new texts.
  const putHeader = useEffectEvent(() => {
    const header = build();
    setTitleHeader(header.title);
    setDescriptionHeader(header.description);
    setIconHeader(header.icon);
  });
  useEffect(() => {
    putHeader();
  }, [lang, applied]);
}
