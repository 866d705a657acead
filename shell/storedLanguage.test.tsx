import { act, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { ThemeProvider, useLanguage, usePageHeaderState, useSetLanguage, useTextLanguage } from '../context/appContext';
import { Body } from '../controls/Texts';
import { Icons } from '../icons/Icons';
import { i18n, t } from '../localisation/i18n';
import { LANGUAGE } from '../session/constants';
import type { FirstPaintFacts } from '../session/firstPaintMirror';
import { deferred } from '../testing/screenTestKit';
import { memoryStore } from '../testing/secureStoreMock';
import { spainXML, USAXML } from './flags';
import { renderLang } from './LanguageSelector';
import { usePageHeader } from './usePageHeader';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// A browser's first-paint mirror, as its reader hands it over; phones keep none.
let mockMirror: FirstPaintFacts | null = null;
jest.mock('../session/firstPaintMirror', () => ({
  ...jest.requireActual<object>('../session/firstPaintMirror'),
  readFirstPaintMirror: () => mockMirror,
}));

const locales = jest.mocked(getLocales);

/**
 * The translator is one shared object that applying a language changes, so its settings are copied
 * at load and written back after each test; otherwise a Spanish case would leave the next one
 * starting in Spanish.
 */
const initialTranslator = {
  locale: i18n.locale,
  defaultLocale: i18n.defaultLocale,
  enableFallback: i18n.enableFallback,
};

afterEach(() => {
  Object.assign(i18n, initialTranslator);
  mockMirror = null;
  jest.restoreAllMocks();
});

/** Holds back the stored language's read until the test lets it through. */
function holdStoredLanguage() {
  const held = deferred<void>();
  // The current function is taken before the spy replaces it; calling `SecureStore.getItemAsync`
  // inside the mock would call the mock itself again without end.
  const read = SecureStore.getItemAsync;
  jest.spyOn(SecureStore, 'getItemAsync').mockImplementation(async (key, options) => {
    // Only the language key waits; reads of other keys, such as the theme, go straight through.
    if (key === LANGUAGE) await held.promise;
    return read(key, options);
  });
  // Resolving inside `act` lets the read finish and the redraws it causes happen before the caller
  // goes on.
  return () => act(async () => held.resolve());
}

/** A page that sets the header, and a control whose text is looked up while drawing. */
function Page() {
  usePageHeader(() => ({ title: t('LOGIN.SINGIN'), description: t('LABELS.LOADING'), icon: Icons.Clock }));
  return <Body testID="page-text">{t('LOGIN.SINGIN')}</Body>;
}

/**
 * Shows `lang`, which the flag follows, apart from the language of the texts, since the two can
 * differ after a choice.
 */
function HeaderProbe() {
  const { titleHeader, descriptionHeader } = usePageHeaderState();
  const lang = useLanguage();
  const texts = useTextLanguage();
  const setLanguage = useSetLanguage();
  return (
    <>
      <Text testID="header-title">{titleHeader}</Text>
      <Text testID="header-description">{descriptionHeader}</Text>
      <Text testID="lang">{lang}</Text>
      <Text testID="texts">{texts}</Text>
      <Text testID="flag">{renderLang(lang) === spainXML ? 'Spain' : renderLang(lang) === USAXML ? 'USA' : ''}</Text>
      <Text testID="choose-es" onPress={() => setLanguage('es')}>
        es
      </Text>
    </>
  );
}

/**
 * Written out rather than looked up with `t`, which would follow the translator and agree with the
 * page even in the wrong language.
 */
const SPANISH = { title: 'Autenticarse', description: 'Cargando...' };
const ENGLISH = { title: 'Sign In', description: 'Loading...' };

/** The page, its header, the context's `lang` and the flag all in one language. */
function expectLanguage(texts: typeof ENGLISH, lang: string): void {
  expect(screen.getByTestId('page-text')).toHaveTextContent(texts.title);
  expect(screen.getByTestId('header-title')).toHaveTextContent(texts.title);
  expect(screen.getByTestId('header-description')).toHaveTextContent(texts.description);
  expect(screen.getByTestId('lang')).toHaveTextContent(lang);
  expect(screen.getByTestId('texts')).toHaveTextContent(lang);
  expect(screen.getByTestId('flag')).toHaveTextContent(lang === 'es' ? 'Spain' : 'USA');
}

describe('the stored language at start-up', () => {
  test.each([
    // device tag, stored language, texts, lang afterwards: with nothing stored the
    // texts are English whatever the device says, and so are the flag and `lang`.
    ['en-US', 'es', SPANISH, 'es'],
    ['es', 'es', SPANISH, 'es'],
    ['en', 'en', ENGLISH, 'en'],
    ['es-ES', 'en', ENGLISH, 'en'],
    ['es', 'en', ENGLISH, 'en'],
    ['fr-FR', null, ENGLISH, 'en'],
    ['es', null, ENGLISH, 'en'],
    ['es-MX', null, ENGLISH, 'en'],
  ])('device %p, stored %p: screen, header and flag in the stored language', async (deviceTag, stored, texts, lang) => {
    locales.mockReturnValue([{ languageTag: deviceTag } as ReturnType<typeof getLocales>[number]]);
    if (stored) memoryStore.set(LANGUAGE, stored);
    const letStoredLanguageThrough = holdStoredLanguage();
    await render(
      <ThemeProvider>
        <Page />
        <HeaderProbe />
      </ThemeProvider>,
    );
    // The page is drawn, and its header set, before the stored language arrives.
    expect(screen.getByTestId('page-text')).toHaveTextContent(ENGLISH.title);
    await letStoredLanguageThrough();

    expectLanguage(texts, lang);
  });

  test('a choice moves the flag at once; the texts keep their language until the reload', async () => {
    locales.mockReturnValue([{ languageTag: 'en-US' } as ReturnType<typeof getLocales>[number]]);
    await render(
      <ThemeProvider>
        <Page />
        <HeaderProbe />
      </ThemeProvider>,
    );
    // Nothing is held back here; this lets the start-up read finish first, so that it cannot land
    // after the choice.
    await act(async () => {});
    await act(() => screen.getByTestId('choose-es').props.onPress());
    expect(screen.getByTestId('flag')).toHaveTextContent('Spain');
    // `lang` is now `es` while the texts stay `en`, so the page is not left half translated.
    expect(screen.getByTestId('texts')).toHaveTextContent('en');
    expect(screen.getByTestId('page-text')).toHaveTextContent(ENGLISH.title);
  });
});

describe('the first-paint mirror gives way to the store', () => {
  test.each([
    // mirrored language, stored language, texts and lang afterwards: the mirror only decides the
    // first draw, never in a language the catalogue lacks; the store decides from its answer on.
    ['es', null, ENGLISH, 'en'],
    ['es', 'en', ENGLISH, 'en'],
    ['en', 'es', SPANISH, 'es'],
    ['fr', null, ENGLISH, 'en'],
    ['fr', 'es', SPANISH, 'es'],
    [null, 'fr', ENGLISH, 'en'],
    ['es', 'fr', ENGLISH, 'en'],
    ['es', 'es', SPANISH, 'es'],
  ])('mirror %p, stored %p: texts, header and flag follow the store', async (mirrored, stored, texts, lang) => {
    locales.mockReturnValue([{ languageTag: 'es-ES' } as ReturnType<typeof getLocales>[number]]);
    mockMirror = { theme: null, lang: mirrored, signedIn: false };
    if (stored) memoryStore.set(LANGUAGE, stored);
    const letStoredLanguageThrough = holdStoredLanguage();
    await render(
      <ThemeProvider>
        <Page />
        <HeaderProbe />
      </ThemeProvider>,
    );
    // Before the store answers, the first draw is in the mirrored language when the app can show it.
    expect(screen.getByTestId('page-text')).toHaveTextContent(mirrored === 'es' ? SPANISH.title : ENGLISH.title);
    await letStoredLanguageThrough();

    expectLanguage(texts, lang);
    expect([i18n.locale, i18n.defaultLocale]).toEqual([lang, lang]);
  });
});
