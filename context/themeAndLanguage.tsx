import { setStatusBarStyle } from 'expo-status-bar';
import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { i18n } from '../localisation/i18n';
import { languageCodeOrNull } from '../localisation/translations';
import { LANGUAGE, THEME } from '../session/constants';
import { readFirstPaintMirror } from '../session/firstPaintMirror';
import { secureStore } from '../session/secureStore';
import { dark, light, type Theme } from '../theme/palettes';
import { useRequiredContext } from './requiredContext';

/** What every themed control draws from. */
type ThemeState = {
  theme: Theme;
  isLightTheme: boolean;
  /**
   * The language texts are drawn in. Texts are looked up while drawing, so a
   * control drawn before the stored language arrived must draw again: the
   * language is part of the look, and its change redraws every themed control.
   */
  textLanguage: LanguageState;
};

/**
 * The app's language (the flag's), the language the texts are in (the
 * translator's), and a count of the times a stored language was handed to the
 * translator. `lang` starts as the translator's language, not the device's, so
 * that the flag and the texts agree from the first drawing; the two part only
 * between a choice and the reload that applies it. The count tells a change of
 * the texts that `lang` alone can miss (a stored "en" leaves it as it was).
 */
type LanguageState = { lang: string; texts: string; applied: number };

type ThemeActions = { toggleTheme: () => Promise<void> };

const ThemeContext = createContext<ThemeState | undefined>(undefined);
const ThemeActionsContext = createContext<ThemeActions | undefined>(undefined);
const LanguageContext = createContext<LanguageState | undefined>(undefined);
const SetLanguageContext = createContext<((lang: string) => void) | undefined>(undefined);

/** Status-bar content style for a theme: dark content on the light theme. */
export function statusBarStyleFor(isLightTheme: boolean): 'dark' | 'light' {
  return isLightTheme ? 'dark' : 'light';
}

function reportStoreFailure(what: string, error: unknown): void {
  console.warn(what, error instanceof Error ? error.message : error);
}

type FirstDrawChoices = {
  isLightTheme: boolean;
  /** The translator's language before a mirrored one replaced it: what it goes back to when nothing is stored. */
  beforeMirror: string | null;
};

/**
 * The theme and language of the first draw; a mirrored language the app can show goes to the
 * translator before anything is drawn. It is only a head start: the stored language decides.
 */
function firstDrawChoices(): FirstDrawChoices {
  const mirror = readFirstPaintMirror();
  const lang = languageCodeOrNull(mirror?.lang);
  const beforeMirror = lang && lang !== i18n.locale ? i18n.locale : null;
  if (lang) {
    i18n.locale = lang;
    i18n.defaultLocale = lang;
  }
  return { isLightTheme: mirror?.theme !== 'dark', beforeMirror };
}

/**
 * Holds the theme and the language, restores the stored choices once (language
 * first, then theme) and persists theme changes. The two live together because
 * the restore orders them and the look depends on both.
 */
export function ThemeAndLanguageProvider({ children }: { children?: ReactNode }) {
  // In a browser the first draw takes the choices mirrored for the page's boot script, which has
  // already set the page up for them (the language is the translator's by then); a phone starts
  // light, in the translator's first language.
  const [firstDraw] = useState(firstDrawChoices);
  const [isLightTheme, setIsLightTheme] = useState(firstDraw.isLightTheme);
  const [language, setLanguageState] = useState<LanguageState>(() => ({
    lang: i18n.locale,
    texts: i18n.locale,
    applied: 0,
  }));

  // The toggle must know the theme at the moment of the press, not of the last render.
  const isLightRef = useRef(isLightTheme);
  const restorePending = useRef(true);
  // A toggle made while the stored theme is still being read is the newer choice: it stays.
  const toggledBeforeRestore = useRef(false);

  useEffect(() => {
    isLightRef.current = isLightTheme;
    setStatusBarStyle(statusBarStyleFor(isLightTheme));
    i18n.enableFallback = true;
  });

  useEffect(() => {
    if (!restorePending.current) return undefined;
    restorePending.current = false;
    let active = true;
    (async () => {
      let storedLanguage: string | null;
      try {
        // A language the catalogue lacks counts as none: its texts would all be bare keys.
        storedLanguage = languageCodeOrNull(await secureStore.getItem(LANGUAGE));
      } catch (error) {
        reportStoreFailure('The stored language could not be read', error);
        return;
      }
      if (!active) return;
      // With nothing stored, a first draw in a mirrored language (a mirror the store does not
      // bear out) goes back to the language the translator had.
      const language = storedLanguage ?? firstDraw.beforeMirror;
      if (language) {
        i18n.locale = language;
        i18n.defaultLocale = language;
        // A new state even when `lang` already reads the same: the texts have changed.
        setLanguageState((current) => ({
          lang: language,
          texts: language,
          applied: current.applied + 1,
        }));
      }
      try {
        const storedTheme = await secureStore.getItem(THEME);
        if (active && !toggledBeforeRestore.current) setIsLightTheme(storedTheme !== 'dark');
      } catch (error) {
        reportStoreFailure('The stored theme could not be read', error);
      }
    })();
    return () => {
      active = false;
    };
  }, [firstDraw.beforeMirror]);

  const toggleTheme = useCallback(async () => {
    const wasLight = isLightRef.current;
    isLightRef.current = !wasLight;
    toggledBeforeRestore.current = true;
    setIsLightTheme(!wasLight);
    try {
      await secureStore.setItem(THEME, wasLight ? 'dark' : 'light');
    } catch (error) {
      // The switch holds for this run; the next showing sets the status bar anyway.
      reportStoreFailure('The theme choice could not be stored', error);
      return;
    }
    setStatusBarStyle(statusBarStyleFor(!wasLight));
  }, []);

  // The selector only moves the flag: the translator keeps its language until the restart applies it.
  const setLang = useCallback(
    (lang: string) => setLanguageState((current) => (current.lang === lang ? current : { ...current, lang })),
    [],
  );

  const themeState = useMemo<ThemeState>(
    () => ({ theme: isLightTheme ? light : dark, isLightTheme, textLanguage: language }),
    [isLightTheme, language],
  );
  const themeActions = useMemo<ThemeActions>(() => ({ toggleTheme }), [toggleTheme]);

  return (
    <ThemeActionsContext.Provider value={themeActions}>
      <SetLanguageContext.Provider value={setLang}>
        <LanguageContext.Provider value={language}>
          <ThemeContext.Provider value={themeState}>{children}</ThemeContext.Provider>
        </LanguageContext.Provider>
      </SetLanguageContext.Provider>
    </ThemeActionsContext.Provider>
  );
}

const detachedLanguage: LanguageState = { lang: i18n.locale, texts: i18n.locale, applied: 0 };
const detachedTheme: ThemeState = { theme: light, isLightTheme: true, textLanguage: detachedLanguage };
const detachedThemeActions: ThemeActions = { toggleTheme: async () => undefined };
const noop = () => undefined;

/** The current palette. */
export function useTheme(): Theme {
  return useRequiredContext(ThemeContext, detachedTheme).theme;
}

/** Whether the light theme is on. */
export function useIsLightTheme(): boolean {
  return useRequiredContext(ThemeContext, detachedTheme).isLightTheme;
}

/** Switches between the light and the dark theme and stores the choice; the same operation for the life of the app. */
export function useToggleTheme(): () => Promise<void> {
  return useRequiredContext(ThemeActionsContext, detachedThemeActions).toggleTheme;
}

/** Builds styles from the current theme; a theme switch rebuilds them. */
export function useThemedStyles<T>(factory: (theme: Theme) => T): T {
  const theme = useTheme();
  return useMemo(() => factory(theme), [factory, theme]);
}

/** The current language. */
export function useLanguage(): string {
  return useRequiredContext(LanguageContext, detachedLanguage).lang;
}

/** The language the texts are drawn in: the translator's, which only a restart changes. */
export function useTextLanguage(): string {
  return useRequiredContext(LanguageContext, detachedLanguage).texts;
}

/**
 * Rises each time a stored language is handed to the translator, whatever
 * `lang` read before. Whatever keeps texts for later (the page header) builds
 * them again when this or `lang` changes.
 */
export function useLanguageApplied(): number {
  return useRequiredContext(LanguageContext, detachedLanguage).applied;
}

/** Sets the current language (the translator is left alone); the same operation for the life of the app. */
export function useSetLanguage(): (lang: string) => void {
  return useRequiredContext(SetLanguageContext, noop);
}
