import { useMemo, type ReactNode } from 'react';

import type { Theme } from '../theme/palettes';
import {
  FrameStateProvider,
  useIsLoading,
  usePageHeaderSetters,
  usePageHeaderState,
  useSetLoading,
  useSetToogleMenu,
  useToogleMenu,
} from './frameState';
import {
  ThemeAndLanguageProvider,
  useIsLightTheme,
  useLanguage,
  useSetLanguage,
  useTheme,
  useToggleTheme,
} from './themeAndLanguage';

export {
  statusBarStyleFor,
  useIsLightTheme,
  useLanguage,
  useLanguageApplied,
  useSetLanguage,
  useTextLanguage,
  useTheme,
  useThemedStyles,
  useToggleTheme,
} from './themeAndLanguage';
export {
  useIsLoading,
  usePageHeaderSetters,
  usePageHeaderState,
  useSetLoading,
  useSetToogleMenu,
  useToogleMenu,
} from './frameState';
export type { PageHeaderSetters, PageHeaderState } from './frameState';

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

/**
 * Holds the app-wide state: theme and language (restored from the secure store,
 * theme changes persisted), the busy flag, the side menu and the page header.
 * Each concern sits in a context of its own, so a change redraws only what reads it.
 */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  return (
    <ThemeAndLanguageProvider>
      <FrameStateProvider>{children}</FrameStateProvider>
    </ThemeAndLanguageProvider>
  );
}

/**
 * The whole app context in one value. It redraws its caller on every change of
 * any concern; a component that needs one concern reads that concern's hook.
 */
export function useAppContext(): AppContext {
  const theme = useTheme();
  const isLightTheme = useIsLightTheme();
  const toggleTheme = useToggleTheme();
  const lang = useLanguage();
  const setLanguage = useSetLanguage();
  const isLoading = useIsLoading();
  const setLoading = useSetLoading();
  const toogleMenu = useToogleMenu();
  const setToogleMenu = useSetToogleMenu();
  const { titleHeader, descriptionHeader, iconHeader } = usePageHeaderState();
  const { setTitleHeader, setDescriptionHeader, setIconHeader } = usePageHeaderSetters();
  return useMemo(
    () => ({
      theme,
      toggleTheme,
      isLightTheme,
      setLanguage,
      lang,
      isLoading,
      setLoading,
      toogleMenu,
      setToogleMenu,
      titleHeader,
      setTitleHeader,
      descriptionHeader,
      setDescriptionHeader,
      iconHeader,
      setIconHeader,
    }),
    [
      theme,
      toggleTheme,
      isLightTheme,
      setLanguage,
      lang,
      isLoading,
      setLoading,
      toogleMenu,
      setToogleMenu,
      titleHeader,
      setTitleHeader,
      descriptionHeader,
      setDescriptionHeader,
      iconHeader,
      setIconHeader,
    ],
  );
}

/** The current app context (a hook: call it while drawing). */
export const appContext = useAppContext;

/** The current palette (a hook: call it while drawing). */
export const getTheme = useTheme;
