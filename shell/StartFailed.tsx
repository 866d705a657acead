import { translations, type LanguageCode } from '../localisation/translations';
import { light, dark } from '../theme/palettes';
import { primary } from '../theme/colors';

// What an exported page shows when its app script never arrives: the page cannot become the
// app, so it says so and offers to load again. It is plain HTML in a template outside the app's
// root (nothing of it is in the page until public/boot.js puts it there), in both languages; the
// page's own language picks one.

const LANGUAGES = Object.keys(translations) as LanguageCode[];

/** The fallback's rules, for the page's one style block. */
export const START_FAILED_STYLES = `html.zelvo-start-failed #root {
  display: none;
}
#zelvo-start-failed {
  display: flex;
  height: 100%;
  align-items: center;
  justify-content: center;
  padding: 24px;
  box-sizing: border-box;
  font-family: Poppins, sans-serif;
  color: ${light.textColor};
  text-align: center;
}
html.zelvo-dark #zelvo-start-failed {
  color: ${dark.textColor};
}
${LANGUAGES.map(
  (language) => `html:not(:lang(${language})) #zelvo-start-failed > [lang="${language}"] {\n  display: none;\n}`,
).join('\n')}
html:not(${LANGUAGES.map((language) => `:lang(${language})`).join(', ')}) #zelvo-start-failed > [lang="en"] {
  display: block;
}
#zelvo-start-failed button {
  margin-top: 16px;
  padding: 10px 20px;
  border: 0;
  border-radius: 6px;
  background-color: ${primary};
  color: #ffffff;
  font: inherit;
  cursor: pointer;
}`;

export function StartFailed() {
  return (
    <template id="zelvo-start-failed-page">
      <div id="zelvo-start-failed" role="alert">
        {LANGUAGES.map((language) => {
          const texts = translations[language];
          return (
            <div key={language} lang={language}>
              <p>{texts.ERRORS.CONNECTION}</p>
              <button
                type="button"
                aria-label={texts.APP.RETRY}
                data-testid={`start-failed-retry-${language}`}
                className="zelvo-start-retry"
              >
                {texts.APP.RETRY}
              </button>
            </div>
          );
        })}
      </div>
    </template>
  );
}
