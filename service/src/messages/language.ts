// The languages the service writes its messages in, and the choice of one from Accept-Language.

export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** A message written in every language the service speaks. */
export type Text = Readonly<Record<Language, string>>;

const isLanguage = (tag: string): tag is Language => (LANGUAGES as readonly string[]).includes(tag);

// A header longer than this is someone else's problem: the first entries decide.
const MAX_ENTRIES = 32;

/**
 * The language to answer in: the supported language with the highest q-value, the earlier one on
 * a tie ("es-MX" counts as "es"); English when none is asked for or none is supported.
 */
export function languageOf(header: string | readonly string[] | undefined): Language {
  const text = typeof header === 'string' ? header : (header ?? []).join(',');
  let chosen: Language = 'en';
  let chosenQuality = 0;
  for (const entry of text.split(',').slice(0, MAX_ENTRIES)) {
    const [range = '', ...parameters] = entry.split(';');
    const language = range.trim().toLowerCase().split('-')[0] ?? '';
    if (!isLanguage(language)) continue;
    let quality = 1;
    for (const parameter of parameters) {
      const [name, value] = parameter.split('=').map((part) => part.trim());
      if (name?.toLowerCase() === 'q') quality = Number(value);
    }
    if (Number.isFinite(quality) && quality > chosenQuality && quality <= 1) {
      chosen = language;
      chosenQuality = quality;
    }
  }
  return chosen;
}
