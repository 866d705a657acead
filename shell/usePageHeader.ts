import { useEffect, useRef } from 'react';

import { useLanguage, usePageHeaderSetters } from '../context/appContext';

export type PageHeader = { title: string; description: string; icon: string };

/**
 * Puts a page's title, description and icon into the header when the page
 * first shows and again whenever the language changes, so the header texts
 * follow the language. `build` looks the texts up at that moment.
 */
export function usePageHeader(build: () => PageHeader): void {
  const lang = useLanguage();
  const { setTitleHeader, setDescriptionHeader, setIconHeader } = usePageHeaderSetters();
  // The latest closure, so that only a change of language asks for new texts.
  const buildRef = useRef(build);
  useEffect(() => {
    buildRef.current = build;
  });
  useEffect(() => {
    const header = buildRef.current();
    setTitleHeader(header.title);
    setDescriptionHeader(header.description);
    setIconHeader(header.icon);
  }, [lang, setTitleHeader, setDescriptionHeader, setIconHeader]);
}
