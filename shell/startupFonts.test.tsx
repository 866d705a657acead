/*
 * Runs the start-up with fonts that arrive late, to prove that mounting the root layout again
 * neither repeats the session test nor redirects twice. The navigation and session mocks call
 * through to the real functions, so the route really changes while the calls are counted. The font
 * mock keeps its arrival time outside React, and each test starts from a reset start-up decision.
 */
import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { isLoged } from '../session/auth';
import { USER_SESSION, X_TOKEN } from '../session/constants';
import { replaceRoute } from '../session/navigation';
import { memoryStore } from '../testing/secureStoreMock';
import { resetStartupOnce } from './startupOnce';

jest.mock('../session/navigation', () => {
  const actual = jest.requireActual<typeof import('../session/navigation')>('../session/navigation');
  return { replaceRoute: jest.fn(actual.replaceRoute) };
});

jest.mock('../session/auth', () => {
  const actual = jest.requireActual<typeof import('../session/auth')>('../session/auth');
  return { ...actual, isLoged: jest.fn(actual.isLoged) };
});

// Font files that take 1.5 s to arrive, as on a slow first load of the web app.
const FONT_DELAY_MS = 1500;
/**
 * Shared by every mount: the first `useFonts` call fixes the arrival time, and a layout mounted
 * again 1000 ms later waits only the remaining 500 ms instead of starting the delay over.
 */
const mockFonts: { loadedAt: number | null } = { loadedAt: null };
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    useFonts: () => {
      mockFonts.loadedAt ??= Date.now() + FONT_DELAY_MS;
      const loadedAt = mockFonts.loadedAt;
      // A mount after the arrival time starts out loaded and sets no timer.
      const [loaded, setLoaded] = useState(Date.now() >= loadedAt);
      useEffect(() => {
        if (loaded) return undefined;
        const timer = setTimeout(() => setLoaded(true), Math.max(0, loadedAt - Date.now()));
        return () => clearTimeout(timer);
      }, [loaded, loadedAt]);
      return [loaded, null];
    },
  };
});

beforeEach(() => {
  // The decision lives at module level; without this reset the second case would find the redirect
  // already made and stay where it opened.
  resetStartupOnce();
  mockFonts.loadedAt = null;
  // `mockClear` drops the recorded calls but keeps the call-through to the real function.
  jest.mocked(replaceRoute).mockClear();
  jest.mocked(isLoged).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each<[string, Record<string, string>, string, string]>([
  ['nothing stored, opened at "/"', {}, '/', '/login'],
  [
    'signed in, opened at "/pages/versions"',
    { [X_TOKEN]: 'token', [USER_SESSION]: '{}' },
    '/pages/versions',
    '/pages/timecard',
  ],
])('fonts that arrive late: %s, one redirect and one session test', async (_case, stored, openedAt, expected) => {
  // The store is filled before rendering because the session test reads it as soon as the layout
  // mounts.
  for (const [key, value] of Object.entries(stored)) memoryStore.set(key, value);
  const rendered = await renderRouter('./routes', { initialUrl: openedAt });
  await act(async () => {
    // 2000 ms in all: past the fonts' arrival at 1500, yet short of the 4000 at which the start-up
    // gives up on them.
    await jest.advanceTimersByTimeAsync(FONT_DELAY_MS + 500);
  });
  expect(rendered.getPathname()).toBe(expected);
  expect(replaceRoute).toHaveBeenCalledTimes(1);
  expect(isLoged).toHaveBeenCalledTimes(1);
});
