/** Phones read the language from each text's own locale: nothing to do there. */
export function usePageLanguage(_lang: string): void {
  return undefined;
}
