import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, type StyleProp } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { ThemeProvider, useAppContext, type AppContext } from '../context/appContext';
import { THEME } from '../session/constants';
import { memoryStore } from './secureStoreMock';

export type ThemeName = 'light' | 'dark';

/** Renders inside the app context (opened in the given theme) and a popup-menu host. */
export async function renderThemed(ui: ReactElement, themeName: ThemeName = 'light') {
  if (themeName === 'dark') memoryStore.set(THEME, 'dark');
  const rendered = await render(
    <ThemeProvider>
      <MenuProvider>{ui}</MenuProvider>
    </ThemeProvider>,
  );
  // Let the stored theme arrive.
  await act(async () => {});
  return rendered;
}

/** The single style object a host element ends up with. */
export function flatStyle(element: { props: { style?: StyleProp<object> } }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style) ?? {}) as Record<string, unknown>;
}

/** A component that hands the drawn app context to a test, with helpers to act on it. */
export function appContextProbe() {
  const seen: { context?: AppContext } = {};
  function Probe() {
    const value = useAppContext();
    useEffect(() => {
      seen.context = value;
    });
    return null;
  }
  function current(): AppContext {
    if (!seen.context) throw new Error('The probe has not been drawn');
    return seen.context;
  }
  return {
    Probe,
    current,
    toggleTheme: () => act(() => current().toggleTheme()),
    setLoading: (loading: boolean) => act(() => current().setLoading(loading)),
  };
}
