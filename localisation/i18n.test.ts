/*
 * Checks the Translator against the app's real catalogue and one small handmade one, then checks
 * that the two language trees match each other. Most tests get a configured instance from the
 * helper below, so the app's shared translator is never touched.
 */
import { en } from './en';
import { es } from './es';
import { Translator } from './i18n';
import type { TranslationKey } from './messageTree';
import { translations } from './translations';

/**
 * Sets both locales to the same language, so even with fallback on, a key missing from one tree
 * comes back as itself and never as the other language's text.
 */
function translator(locale: 'en' | 'es', fallback = true): Translator {
  const instance = new Translator(translations);
  instance.enableFallback = fallback;
  instance.locale = locale;
  instance.defaultLocale = locale;
  return instance;
}

describe('t', () => {
  // Each row holds key, params, English text and Spanish text. A key such as VERSIONS.V001.0 is
  // split at its dots, so the final 0 is a property name of its own.
  test.each<[TranslationKey, Record<string, string | number> | undefined, string, string]>([
    [
      'MY_TIME_CARD.PRESITION_DESCRIPTION',
      { attemp: 2, total: 3 },
      '(2/3) Please wait...',
      '(2/3) Por favor espere...',
    ],
    [
      'ERRORS.FIELD_REQUIRED',
      { field: 'Company' },
      'The field Company is mandatory.',
      'El campo Company es obligatorio.',
    ],
    ['LOGIN.WELCOME_USER', { name: 'Ana' }, 'Welcome Ana...', 'Bienvenido(a) Ana...'],
    ['LOADING', undefined, 'Loading...', 'Cargando...'],
    ['LABELS.LOADING', undefined, 'Loading...', 'Cargando...'],
    ['VERSIONS.V001.0', undefined, 'Time Card Module', 'Módulo de Tarjetas de Tiempo'],
    [
      'VERSIONS.V003.4',
      undefined,
      'Validate punch restrition from Zel-vo',
      'Validar las restricciones de ponches de Zel-vo',
    ],
    ['MY_TIME_CARD.PRESITION', undefined, 'Finding Location', 'Buscando Ubicación.'],
    [
      'ERRORS.INVALID_PUNCH_DESCRIPTION',
      undefined,
      'Your punch is not valid at this point, try again later. ',
      'No pudimos validar su checada, intente mas tarde. ',
    ],
  ])('%s', (key, params, english, spanish) => {
    expect(translator('en').t(key, params)).toBe(english);
    expect(translator('es').t(key, params)).toBe(spanish);
  });

  test('the required-field text takes the translated field label', () => {
    const spanish = translator('es');
    // Params are inserted as given, so the caller has to translate the label first.
    expect(spanish.t('ERRORS.FIELD_REQUIRED', { field: spanish.t('INPUTS.COMPANY') })).toBe(
      'El campo Compañía es obligatorio.',
    );
  });

  test('the copyright line puts the version right after its "v"', () => {
    for (const locale of ['en', 'es'] as const) {
      const text = translator(locale).t('COPYRIGHT', { version: '1.2.0' });
      expect(text).toMatch(/ZEL-VO.*v1\.2\.0$/);
      // Putting the placeholder back must restore the catalogue text exactly, which proves nothing
      // else changed.
      expect(text.replace('1.2.0', '%{version}')).toBe(translations[locale].COPYRIGHT);
    }
  });

  test('a placeholder without a value becomes empty text', () => {
    expect(translator('en').t('ERRORS.INTERNAL_SERVER_ERROR')).toBe('Server Error, Error = .');
    expect(translator('en').t('ERRORS.INTERNAL_SERVER_ERROR', { desc: null })).toBe('Server Error, Error = .');
  });

  // LOGIN ends on a subtree instead of a text. The names constructor and toString exist on every
  // plain object by inheritance, so they pass only because the lookup accepts own properties
  // alone.
  test.each(['NO.SUCH.KEY', 'LOGIN', 'LOGIN.SINGIN.EXTRA', '', 'VERSIONS.V009.0', 'constructor', 'LOGIN.toString'])(
    'an unknown key %p gives the key itself',
    (key) => {
      expect(translator('en').t(key as TranslationKey)).toBe(key);
    },
  );

  test('fallback to the default language only when it is enabled', () => {
    const catalogue = { en: { ONLY_EN: 'English only' }, es: {} };
    const lookup = new Translator(catalogue);
    lookup.locale = 'es';
    expect(lookup.t('ONLY_EN' as TranslationKey)).toBe('ONLY_EN');
    lookup.enableFallback = true;
    expect(lookup.t('ONLY_EN' as TranslationKey)).toBe('English only');
  });

  test('a new translator speaks English without fallback', () => {
    const fresh = new Translator(translations);
    expect([fresh.locale, fresh.defaultLocale, fresh.enableFallback]).toEqual(['en', 'en', false]);
  });
});

describe('catalogue', () => {
  type Tree = { readonly [key: string]: string | Tree };
  // Flattens a tree to dotted keys: { A: { B: 'x' }, C: 'y' } gives A.B, then C.
  function leafKeys(tree: Tree, prefix = ''): string[] {
    return Object.entries(tree).flatMap(([key, value]) =>
      typeof value === 'string' ? [`${prefix}${key}`] : leafKeys(value, `${prefix}${key}.`),
    );
  }

  test('both trees carry the same keys in the same order, each with a text', () => {
    const english = leafKeys(en);
    // Comparing arrays checks order too, though JavaScript lists integer-like keys in ascending
    // order however they were written.
    expect(leafKeys(es)).toEqual(english);
    for (const key of english) {
      // A text identical to its own key would also fail here.
      expect(translator('en', false).t(key as TranslationKey)).not.toBe(key);
      expect(translator('es', false).t(key as TranslationKey)).not.toBe(key);
    }
  });

  test('the language names read the same in both languages', () => {
    expect([es.LABELS.ENGLISH, es.LABELS.SPANISH]).toEqual([en.LABELS.ENGLISH, en.LABELS.SPANISH]);
  });
});
