/*
 * Checks the app-wide context from the outside: what is restored from the store, what a theme
 * toggle writes, and which components a change redraws. A probe component under the provider
 * copies each committed context value into `current`; the tests call its setters inside `act` and
 * then read `current` again. The store is replaced by an in-memory map that tests fill before
 * rendering, because the provider restores once, on mount. The translator and the status-bar mock
 * are shared by all tests, so they are put back after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { Profiler, useEffect, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Separator } from '../controls/Separator';
import { Body } from '../controls/Texts';
import { i18n } from '../localisation/i18n';
import { LANGUAGE, THEME } from '../session/constants';
import { secureStore } from '../session/secureStore';
import { memoryStore } from '../testing/secureStoreMock';
import { dark, light, type Theme } from '../theme/palettes';
import {
  getTheme,
  ThemeProvider,
  useAppContext,
  usePageHeaderSetters,
  useSetLanguage,
  useSetLoading,
  useSetToogleMenu,
  useThemedStyles,
  useToggleTheme,
  type AppContext,
} from './appContext';

// Jest hoists this above the imports, so the provider receives the mock as well.
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

const statusBar = setStatusBarStyle as jest.Mock;

/**
 * The value of the latest commit. Read it again after each `act`; a reference kept from before
 * still shows the old state.
 */
let current: AppContext;
const seeContext = (value: AppContext) => {
  current = value;
};

// Hands each drawn context value to the test once React has committed it.
function Probe() {
  const value = useAppContext();
  // Without a dependency list the effect runs after every commit of the probe, so `current` cannot
  // lag behind the screen.
  useEffect(() => seeContext(value));
  return <Text testID="probe">{value.lang}</Text>;
}

async function renderProvider() {
  await render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  // Let the restoring reads settle.
  await act(async () => {});
}

/**
 * The provider sets the style after each of its renders and again after a stored toggle, so the
 * last call is the one in force. Gives undefined when nothing was set since the mock was cleared.
 */
function lastStatusBarStyle(): unknown {
  return statusBar.mock.calls.at(-1)?.[0];
}

/**
 * Taken while the module loads, before a provider has changed the translator, which is one shared
 * object.
 */
const initialTranslator = {
  locale: i18n.locale,
  defaultLocale: i18n.defaultLocale,
  enableFallback: i18n.enableFallback,
};

afterEach(() => {
  Object.assign(i18n, initialTranslator);
  statusBar.mockClear();
  jest.restoreAllMocks();
});

describe('restoring the stored choices', () => {
  test("a fresh install opens light with the translator's language and empty header", async () => {
    await renderProvider();
    expect(current.theme).toBe(light);
    expect(current.isLightTheme).toBe(true);
    expect(current.lang).toBe('en');
    expect([current.titleHeader, current.descriptionHeader, current.iconHeader]).toEqual(['', '', '']);
    expect([current.isLoading, current.toogleMenu]).toEqual([false, false]);
    expect(lastStatusBarStyle()).toBe('dark');
    expect(i18n.enableFallback).toBe(true);
  });

  // Only the exact text "dark" selects the dark palette: "Dark" and the empty text both fail that
  // comparison and open light. The third column is the colour of the status-bar content, hence the
  // opposite of the palette.
  test.each([
    ['dark', dark, 'light'],
    ['light', light, 'dark'],
    ['Dark', light, 'dark'],
    ['', light, 'dark'],
  ])('stored theme %p opens with its palette', async (stored, palette, barStyle) => {
    memoryStore.set(THEME, stored);
    await renderProvider();
    expect(current.theme).toBe(palette);
    expect(lastStatusBarStyle()).toBe(barStyle);
  });

  test('a stored language becomes the translator locale, its default and lang', async () => {
    memoryStore.set(LANGUAGE, 'es');
    await renderProvider();
    expect([i18n.locale, i18n.defaultLocale, current.lang]).toEqual(['es', 'es', 'es']);
    expect(screen.getByTestId('probe')).toHaveTextContent('es');
  });

  test('a failed language read keeps the start values and skips the theme read', async () => {
    // A stored "dark" gives the test its force: had the theme been read after the failure, the
    // palette would have changed.
    memoryStore.set(THEME, 'dark');
    // The rejection hits the first read, which is the language's; the restore returns there, so a
    // single recorded call proves that the theme was not asked for.
    const read = jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keystore locked'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderProvider();
    expect(read.mock.calls).toEqual([[LANGUAGE]]);
    expect(current.theme).toBe(light);
    expect(current.lang).toBe('en');
    expect(i18n.locale).toBe(initialTranslator.locale);
  });

  test('the stored choices are read only once, however often the provider redraws', async () => {
    // A spy without an implementation still calls the real method, so the restore runs as usual
    // while its reads are recorded. The expected list also fixes their order.
    const read = jest.spyOn(secureStore, 'getItem');
    await renderProvider();
    await act(() => current.setLoading(true));
    await act(() => current.setTitleHeader('Time card'));
    expect(read.mock.calls).toEqual([[LANGUAGE], [THEME]]);
  });
});

describe('toggleTheme', () => {
  test('dark to light stores "light" and sets dark status-bar content', async () => {
    memoryStore.set(THEME, 'dark');
    await renderProvider();
    // Drops the styles set by the start and the restore, leaving those the toggle causes.
    statusBar.mockClear();
    // The callback returns the toggle's promise, so `act` waits until the store write has ended
    // before the checks run.
    await act(() => current.toggleTheme());
    expect(current.theme).toBe(light);
    expect(memoryStore.get(THEME)).toBe('light');
    expect(lastStatusBarStyle()).toBe('dark');
  });

  test('light to dark stores "dark", and two toggles come back to light', async () => {
    await renderProvider();
    await act(() => current.toggleTheme());
    expect([current.theme, memoryStore.get(THEME), lastStatusBarStyle()]).toEqual([dark, 'dark', 'light']);
    await act(() => current.toggleTheme());
    expect([current.theme, memoryStore.get(THEME), lastStatusBarStyle()]).toEqual([light, 'light', 'dark']);
  });

  test('a toggle made while the stored theme is still being read stays: it is the newer choice', async () => {
    memoryStore.set(THEME, 'light');
    // The stored theme's read answers only once the test lets it.
    let answer: (value: string | null) => void = () => undefined;
    // Bound before the spy is installed; calling `secureStore.getItem` from inside the mock would
    // call the mock itself.
    const read = secureStore.getItem.bind(secureStore);
    // The language read must still answer, because the restore does not reach the theme read until
    // it has.
    jest.spyOn(secureStore, 'getItem').mockImplementation((key) =>
      key === THEME
        ? new Promise((resolve) => {
            answer = resolve;
          })
        : read(key),
    );
    await renderProvider();
    await act(() => current.toggleTheme());
    expect(current.theme).toBe(dark);
    // Releases the held read with the opposite of what is shown. Without the provider's note that
    // a toggle came first, this late "light" would undo the dark theme.
    await act(async () => answer('light'));
    expect(current.theme).toBe(dark);
    expect(memoryStore.get(THEME)).toBe('dark');
  });

  test('a failed write keeps the switch for this run', async () => {
    await renderProvider();
    // The rejected call never reaches the map, so no entry appears, while the palette has already
    // switched because the toggle sets its state before it awaits the write.
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(() => current.toggleTheme());
    expect(current.theme).toBe(dark);
    expect(memoryStore.has(THEME)).toBe(false);
  });
});

describe('useThemedStyles', () => {
  // One function for all renders: the hook memoises on both factory and theme, so a factory
  // created during drawing would rebuild the styles each time.
  const factory = jest.fn((theme: Theme) => ({ page: { backgroundColor: theme.backgroundColor } }));
  let styles: ReturnType<typeof factory>;
  const seeStyles = (value: ReturnType<typeof factory>) => {
    styles = value;
  };

  function Styled() {
    const built = useThemedStyles(factory);
    // Reading the whole context makes this component redraw on every change, which puts the
    // memoised styles to the test.
    const value = useAppContext();
    useEffect(() => {
      seeStyles(built);
      seeContext(value);
    });
    return null;
  }

  test('rebuilds the styles from the new palette after a toggle, and only then', async () => {
    await render(
      <ThemeProvider>
        <Styled />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(styles.page.backgroundColor).toBe(light.backgroundColor);
    const lightStyles = styles;
    await act(() => current.setLoading(true));
    // Identity, not equality: the busy flag redrew the component, yet the same style object came
    // back.
    expect(styles).toBe(lightStyles);
    await act(() => current.toggleTheme());
    expect(styles.page.backgroundColor).toBe(dark.backgroundColor);
    // Two builds in all, one for the first draw and one for the toggle.
    expect(factory.mock.calls.map(([theme]) => theme)).toEqual([light, dark]);
  });
});

describe('outside the provider', () => {
  function Orphan() {
    getTheme();
    return null;
  }

  test('the accessors fail loudly in development', async () => {
    // React logs the error thrown while drawing; silencing it keeps the test output readable.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Orphan />)).rejects.toThrow('outside ThemeProvider');
  });
});

describe('what a change redraws', () => {
  // A label for the test title and the action that makes the change.
  type Change = [string, (context: AppContext) => unknown];
  const UNRELATED: Change[] = [
    ['the header title', (context) => context.setTitleHeader('My Time Card')],
    ['the header description', (context) => context.setDescriptionHeader('My attendance records')],
    ['the header icon', (context) => context.setIconHeader('Clock')],
    ['the busy flag', (context) => context.setLoading(true)],
    ['the side menu', (context) => context.setToogleMenu(true)],
  ];
  // Texts are looked up while drawing, so the language redraws what draws them.
  const LOOK: Change[] = [
    ['the theme', (context) => context.toggleTheme()],
    ['the language', (context) => context.setLanguage('es')],
  ];

  /** Counts the commits of `ui` (a React Profiler around it) caused by one change of the context. */
  async function rendersFor(ui: ReactNode, change: Change[1]): Promise<number> {
    const commits: string[] = [];
    await render(
      <ThemeProvider>
        <Probe />
        {/* A host view between provider and profiler, as in the app, where the profiler is never the provider's own child. */}
        <View>
          <Profiler id="measured" onRender={(_id, phase) => commits.push(phase)}>
            {ui}
          </Profiler>
        </View>
      </ThemeProvider>,
    );
    await act(async () => {});
    // Emptied in place because the profiler's callback holds this same array; the commits of the
    // mount and the restore must not count.
    commits.length = 0;
    // The async wrapper covers both kinds of change: plain setters return nothing, while the theme
    // toggle returns a promise that has to finish inside `act`.
    await act(async () => {
      await change(current);
    });
    return commits.length;
  }

  const themedText = (
    <>
      <Body>Check in</Body>
      <Separator />
    </>
  );

  test.each(UNRELATED)('%s does not redraw a themed text', async (_change, change) => {
    expect(await rendersFor(themedText, change)).toBe(0);
  });

  // The profiler counts commits, not components, so the text and the separator redrawn together
  // make 1. The language counts as look because the theme context's value carries it.
  test.each(LOOK)('%s redraws a themed text once', async (_change, change) => {
    expect(await rendersFor(themedText, change)).toBe(1);
  });

  // Takes every setter but reads no value. The setters sit in contexts whose values stay the same,
  // so even a theme or language change should give 0 commits.
  function Setters() {
    useSetLoading();
    useSetToogleMenu();
    usePageHeaderSetters();
    useSetLanguage();
    useToggleTheme();
    return null;
  }

  test.each([...UNRELATED, ...LOOK])('%s does not redraw a component that only sets', async (_change, change) => {
    expect(await rendersFor(<Setters />, change)).toBe(0);
  });

  test('the whole context still follows every change', async () => {
    await renderProvider();
    const before = current;
    await act(() => current.setToogleMenu(true));
    expect(current).not.toBe(before);
    expect(current.toogleMenu).toBe(true);
    const opened = current;
    await act(() => current.setToogleMenu(true));
    // Setting the value it already has leaves React's state unchanged, so the memoised context
    // object stays the same one.
    expect(current).toBe(opened);
  });
});
