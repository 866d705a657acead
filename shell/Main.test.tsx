/*
 * Mounts the frame in a test router and checks its notices, busy overlay and colours, then the
 * loading view on its own. The layout publishes the app context in `seen`, through which tests
 * switch the theme and raise the overlay. Notices take the app's own path: `raise` calls
 * `showNotice`, which reaches the presenter that the mounted `NoticeHost` registers, so `openApp`
 * has to come first. Time moves only when a test advances the fake clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ThemeProvider, useAppContext, type AppContext } from '../context/appContext';
import { flatStyle, renderThemed } from '../testing/renderThemed';
import { Loading } from './Loading';
import { Main } from './Main';
import { getNoticeInset, showNotice, type Notice } from '../notices/notice';
import { NOTICE_BOTTOM_OFFSET } from './NoticeHost';
import { colors, dark, light } from '../theme/palettes';

// Jest lifts this call above the imports, so the factory fetches React and `View` itself instead
// of using names imported by the file.
jest.mock('../icons/GenericIcon', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Stands in for the drawing so tests can read which icon and colour name were asked for.
  return { GenericIcon: (props: object) => createElement(View, props) };
});

/**
 * Shared by all tests and not cleared between them: `openApp` has to mount a new layout before
 * `context()` is read.
 */
const seen: { context?: AppContext } = {};

function Layout() {
  const value = useAppContext();
  // With no dependency list the effect runs after every render, so `seen` follows each new context
  // value, such as the one after a theme switch.
  useEffect(() => {
    seen.context = value;
  });
  return <Main />;
}

function Root() {
  return (
    <ThemeProvider>
      <Layout />
    </ThemeProvider>
  );
}

/**
 * Call it anew for each action rather than keeping the result, since a later render may put
 * another value in `seen`.
 */
function context(): AppContext {
  if (!seen.context) throw new Error('the frame has not been drawn');
  return seen.context;
}

/**
 * Running the 20 ms inside `act` lets start-up timers and promise callbacks finish, with their
 * state updates applied, before a test looks at the screen.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

/**
 * `_layout` wraps the other entries, whose keys are their paths: 'pages/timecard' answers to
 * /pages/timecard. Each draws a distinct text, by which a test can tell which route is showing.
 */
async function openApp(initialUrl = '/pages/timecard') {
  const rendered = await renderRouter(
    {
      _layout: Root,
      index: () => <Text>Start</Text>,
      login: () => <Text>Login page</Text>,
      'pages/timecard': () => <Text>Time card page</Text>,
    },
    { initialUrl },
  );
  await settle();
  return rendered;
}

/**
 * The spread comes last, so a test names only what matters to it: `raise({ visibilityTime: 5000
 * })` is still an error with the default texts.
 */
async function raise(notice: Partial<Notice> = {}) {
  await act(() =>
    showNotice({ type: 'error', text1: 'Error', text2: 'Your session expired', visibilityTime: 4000, ...notice }),
  );
}

afterEach(() => {
  jest.useRealTimers();
});

describe('notices', () => {
  // The route change swaps only what the frame's `Slot` draws. `NoticeHost` has to stay mounted
  // through it, or the notice would go with it.
  test('a notice raised just before a sign-out stays visible on the login page', async () => {
    const rendered = await openApp();
    await raise({ text1: 'Session expired', text2: 'Please sign in again' });
    await act(() => router.replace('/login'));
    await settle();
    expect(rendered.getPathname()).toBe('/login');
    expect(screen.getByText('Login page')).toBeTruthy();
    expect(screen.getByTestId('notice-error')).toHaveTextContent(/Session expired.*Please sign in again/);
  });

  test('tells the screens how far up the notice showing reaches, until it hides', async () => {
    await openApp();
    // No real layout happens in the test renderer, so the event is fired by hand. It carries only
    // the height, the one value the handler reads.
    const laidOut = (height: number) =>
      act(() => fireEvent(screen.getByTestId('notice-error'), 'layout', { nativeEvent: { layout: { height } } }));
    await raise({ visibilityTime: 5000 });
    await laidOut(120);
    // 40 for the gap plus 120 for the card: 160.
    expect(getNoticeInset()).toBe(NOTICE_BOTTOM_OFFSET + 120);
    // A longer notice in its place.
    await raise({ text2: 'A reason over several lines', visibilityTime: 5000 });
    await laidOut(150);
    expect(getNoticeInset()).toBe(NOTICE_BOTTOM_OFFSET + 150);
    // Reaching the visibility time hides the toast, whose `onHide` brings the inset back to 0
    // while the card's height is kept.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(getNoticeInset()).toBe(0);
    // The card stays drawn out of sight: a notice as tall as the last is not laid out again, and counts at once.
    await raise({ visibilityTime: 5000 });
    // No layout event was fired for this notice: the 190 is the gap of 40 plus the 150 kept from
    // the card before.
    expect(getNoticeInset()).toBe(NOTICE_BOTTOM_OFFSET + 150);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(getNoticeInset()).toBe(0);
  });

  test('the newest of several close notices replaces the one showing', async () => {
    await openApp();
    await raise({ text2: 'First failure' });
    await raise({ text2: 'Second failure' });
    await raise({ type: 'warning', text1: 'Position', text2: 'Trying again' });
    // `queryByText` gives null for a missing text where `getByText` would throw, so absence can be
    // asserted.
    expect(screen.queryByText('First failure')).toBeNull();
    expect(screen.queryByText('Second failure')).toBeNull();
    expect(screen.getByTestId('notice-warning')).toHaveTextContent(/Trying again/);
  });

  // The names cross over: an error shows `ShieldError`, and `Error` belongs to the warning. `as
  // const` keeps each kind a literal type that `raise` accepts.
  test.each([
    ['success', 'Ok', light.bad_success],
    ['error', 'ShieldError', light.bad_danger],
    ['info', 'Notification', light.bad_info],
    ['warning', 'Error', light.bad_warning],
  ] as const)('a %s notice shows the %s icon and its title in %s', async (type, icon, titleColour) => {
    await openApp();
    await raise({ type, text1: 'Title', text2: 'Body text' });
    const card = screen.getByTestId(`notice-${type}`);
    expect(within(card).getByTestId(`notice-${type}-icon`).props).toMatchObject({ icon, width: 25, height: 25 });
    expect(flatStyle(within(card).getByText('Title'))).toMatchObject({ color: titleColour, fontSize: 18 });
    expect(flatStyle(within(card).getByText('Body text'))).toMatchObject({ color: light.bad_dark, fontSize: 14 });
  });

  test('a notice showing during a theme switch takes the new palette', async () => {
    await openApp();
    await raise();
    expect(flatStyle(screen.getByTestId('notice-error'))).toMatchObject({
      backgroundColor: light.backgroundPopup,
      shadowColor: light.shadowColor,
    });
    // The notice is not raised again, so the new colours must come from the card already showing.
    await act(() => context().toggleTheme());
    expect(flatStyle(screen.getByTestId('notice-error'))).toMatchObject({
      backgroundColor: dark.backgroundPopup,
      shadowColor: dark.shadowColor,
    });
    expect(flatStyle(screen.getByText('Your session expired')).color).toBe(dark.bad_dark);
  });
});

describe('busy overlay', () => {
  test('is down until a screen raises it', async () => {
    await openApp();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await act(() => context().setLoading(true));
    expect(screen.getByTestId('busy-overlay')).toHaveTextContent('Loading...');
    await act(() => context().setLoading(false));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  test('covers the route but never a notice: the notices are drawn after it', async () => {
    await openApp();
    await act(() => context().setLoading(true));
    await raise({ text2: 'Raised while busy' });
    const frame = screen.getByTestId('root-frame');
    // Children can also be plain strings, which have no `queryAll`.
    const layers = frame.children.filter((child) => typeof child !== 'string');
    // A layer may be the element itself or hold it.
    const layerOf = (element: TestInstance) =>
      layers.findIndex((layer) => layer.queryAll((node) => node === element, { includeSelf: true }).length > 0);
    const overlayLayer = layerOf(screen.getByTestId('busy-overlay'));
    const noticeLayer = layerOf(screen.getByText('Raised while busy'));
    const routeLayer = layerOf(screen.getByText('Time card page'));
    // `layerOf` gives -1 for an element in no layer. Without this check a route outside the frame
    // would still count as below an overlay at 0.
    expect(routeLayer).toBeGreaterThanOrEqual(0);
    expect(overlayLayer).toBeGreaterThan(routeLayer);
    expect(noticeLayer).toBeGreaterThan(overlayLayer);
  });

  test.each([
    ['light', colors.dark, light.inputBackgroundColor],
    ['dark', colors.light_light, dark.inputBackgroundColor],
  ])('on the %s theme the spinner is %s over %s', async (themeName, spinner, background) => {
    await openApp();
    // The app opens in the light theme, so only the dark row has to switch.
    if (themeName === 'dark') await act(() => context().toggleTheme());
    await act(() => context().setLoading(true));
    expect(screen.getByTestId('busy-overlay-spinner').props.color).toBe(spinner);
    expect(flatStyle(screen.getByTestId('busy-overlay'))).toMatchObject({ backgroundColor: background, opacity: 0.8 });
  });
});

test('the frame fills the screen with the page background of the theme', async () => {
  await openApp();
  expect(flatStyle(screen.getByTestId('root-frame'))).toMatchObject({
    flex: 1,
    backgroundColor: light.backgroundColor,
  });
  await act(() => context().toggleTheme());
  expect(flatStyle(screen.getByTestId('root-frame')).backgroundColor).toBe(dark.backgroundColor);
});

test('the loading view shows the 64 × 64 logo above the loading text', async () => {
  await renderThemed(<Loading />);
  const view = screen.getByTestId('loading-view');
  // Children come in drawing order, so taking the logo first and the label second also checks that
  // the logo is above the text.
  const [logo, label] = view.children.filter((child) => typeof child !== 'string');
  if (!logo || !label) throw new Error('The loading view draws fewer than two parts');
  // The logo may be hidden from screen readers, and the option lets the query find it all the
  // same.
  expect(within(logo).getByTestId('loading-logo', { includeHiddenElements: true })).toBeTruthy();
  expect(flatStyle(logo)).toMatchObject({ width: 64, height: 64 });
  expect(label).toHaveTextContent('Loading...', { exact: true });
});
