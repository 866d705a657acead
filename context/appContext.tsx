import { getLocales } from 'expo-localization';
import { setStatusBarStyle } from 'expo-status-bar';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { i18n } from '../localisation/i18n';
import { LANGUAGE, THEME } from '../session/constants';
import { secureStore } from '../session/secureStore';
import { dark, light, type Theme } from '../theme/palettes';

/** The app-wide state that screens and controls share. */
export type AppContext = {
  theme: Theme;
  toggleTheme: () => Promise<void>;
  isLightTheme: boolean;
  setLanguage: (lang: string) => void;
  lang: string;
  isLoading: boolean;
  setLoading: (loading: boolean) => void;
  toogleMenu: boolean;
  setToogleMenu: (open: boolean) => void;
  titleHeader: string;
  setTitleHeader: (title: string) => void;
  descriptionHeader: string;
  setDescriptionHeader: (description: string) => void;
  /** A key of the icon table, or "" for none. */
  iconHeader: string;
  setIconHeader: (icon: string) => void;
};

const Context = createContext<AppContext | undefined>(undefined);

/** The locale identifier the device reports, e.g. "en-US". */
export function deviceLocale(): string {
  try {
    return getLocales()[0]?.languageTag ?? i18n.locale;
  } catch {
    return i18n.locale;
  }
}

/** Status-bar content style for a theme: dark content on the light theme. */
export function statusBarStyleFor(isLightTheme: boolean): 'dark' | 'light' {
  return isLightTheme ? 'dark' : 'light';
}

function reportStoreFailure(what: string, error: unknown): void {
  console.warn(what, error instanceof Error ? error.message : error);
}

/** Holds the app-wide state, restores the stored language and theme, and persists theme changes. */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [isLightTheme, setIsLightTheme] = useState(true);
  const [lang, setLang] = useState(deviceLocale);
  const [isLoading, setIsLoading] = useState(false);
  const [toogleMenu, setToogleMenuState] = useState(false);
  const [titleHeader, setTitleHeaderState] = useState('');
  const [descriptionHeader, setDescriptionHeaderState] = useState('');
  const [iconHeader, setIconHeaderState] = useState('');

  // The toggle must know the theme at the moment of the press, not of the last render.
  const isLightRef = useRef(isLightTheme);
  const restorePending = useRef(true);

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
        storedLanguage = await secureStore.getItem(LANGUAGE);
      } catch (error) {
        reportStoreFailure('The stored language could not be read', error);
        return;
      }
      if (!active) return;
      if (storedLanguage) {
        i18n.locale = storedLanguage;
        i18n.defaultLocale = storedLanguage;
        setLang(storedLanguage);
      }
      try {
        const storedTheme = await secureStore.getItem(THEME);
        if (active) setIsLightTheme(storedTheme !== 'dark');
      } catch (error) {
        reportStoreFailure('The stored theme could not be read', error);
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  const toggleTheme = useCallback(async () => {
    const wasLight = isLightRef.current;
    isLightRef.current = !wasLight;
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

  const value = useMemo<AppContext>(
    () => ({
      theme: isLightTheme ? light : dark,
      toggleTheme,
      isLightTheme,
      setLanguage: setLang,
      lang,
      isLoading,
      setLoading: setIsLoading,
      toogleMenu,
      setToogleMenu: setToogleMenuState,
      titleHeader,
      setTitleHeader: setTitleHeaderState,
      descriptionHeader,
      setDescriptionHeader: setDescriptionHeaderState,
      iconHeader,
      setIconHeader: setIconHeaderState,
    }),
    [isLightTheme, toggleTheme, lang, isLoading, toogleMenu, titleHeader, descriptionHeader, iconHeader],
  );

  return <Context.Provider value={value}>{children}</Context.Provider>;
}

const noop = () => undefined;

// What a component drawn outside the provider gets in a release build, so a
// wiring mistake degrades to the light theme instead of a crash.
const detachedContext: AppContext = {
  theme: light,
  toggleTheme: async () => undefined,
  isLightTheme: true,
  setLanguage: noop,
  lang: i18n.locale,
  isLoading: false,
  setLoading: noop,
  toogleMenu: false,
  setToogleMenu: noop,
  titleHeader: '',
  setTitleHeader: noop,
  descriptionHeader: '',
  setDescriptionHeader: noop,
  iconHeader: '',
  setIconHeader: noop,
};

function useAppContext(): AppContext {
  const value = useContext(Context);
  if (value === undefined) {
    if (__DEV__) throw new Error('The app context was read outside ThemeProvider');
    return detachedContext;
  }
  return value;
}

function useTheme(): Theme {
  return useAppContext().theme;
}

/** Builds styles from the current theme; a theme switch rebuilds them. */
export function useThemedStyles<T>(factory: (theme: Theme) => T): T {
  const theme = useTheme();
  return useMemo(() => factory(theme), [factory, theme]);
}

/** The current app context (a hook: call it while drawing). */
export const appContext = useAppContext;

/** The current palette (a hook: call it while drawing). */
export const getTheme = useTheme;
