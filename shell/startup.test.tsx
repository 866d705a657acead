/*
 * Starts the app's routes in the router's test renderer and checks where it lands for each mix of
 * stored session and opening path. Tests fill the in-memory store, draw, let timers and promises
 * settle, then read the path and the recorded calls of replaceRoute. The start-up redirect happens
 * once per run, so its state is reset before each test. The last table checks the decision
 * function startupTarget by itself, without drawing.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import { USER_SESSION, X_TOKEN } from '../session/constants';
import { replaceRoute } from '../session/navigation';
import { deferred } from '../testing/screenTestKit';
import { memoryStore } from '../testing/secureStoreMock';
import { resetStartupOnce } from './startupOnce';
import { startupTarget, type StartupState } from './startupDecision';

// The mock wraps the actual function, so calls are counted while the navigation still takes place;
// a bare mock would leave the path unchanged.
jest.mock('../session/navigation', () => {
  const actual = jest.requireActual<typeof import('../session/navigation')>('../session/navigation');
  return { replaceRoute: jest.fn(actual.replaceRoute) };
});

// The router's test renderer runs on fake timers; let the store reads and the redirect settle.
async function settle() {
  await act(async () => {
    // The async form also lets promise callbacks run between timers, which the chain of store
    // reads and redirect needs.
    await jest.advanceTimersByTimeAsync(50);
  });
}

/**
 * Fill the store before calling this: by the time it returns, the session has been read and the
 * redirect made.
 */
async function start(initialUrl = '/') {
  const rendered = await renderRouter('./routes', { initialUrl });
  await settle();
  return rendered;
}

beforeEach(() => {
  // Without this the first test would use up the one redirect, and the later ones would stay on
  // the page they opened.
  resetStartupOnce();
  jest.mocked(replaceRoute).mockClear();
});

afterEach(() => {
  // Rendering the router switched to fake timers, which would otherwise stay on after the test.
  jest.useRealTimers();
  // Takes back spies a test leaves in place, such as the one that holds back getItemAsync.
  jest.restoreAllMocks();
});

describe('start-up redirect', () => {
  // Each row gives a title, the stored entries, the path opened and the page expected. Signed in
  // means both entries are present: either one alone leads to the login page, while an empty
  // record "{}" is enough.
  test.each<[string, Record<string, string>, string, string]>([
    ['nothing stored', {}, '/', '/login'],
    ['token and record stored', { [X_TOKEN]: 'token', [USER_SESSION]: '{}' }, '/', '/pages/timecard'],
    ['only the token stored', { [X_TOKEN]: 'token' }, '/', '/login'],
    ['only the record stored', { [USER_SESSION]: '{}' }, '/', '/login'],
    [
      'opened at another page, signed in',
      { [X_TOKEN]: 't', [USER_SESSION]: '{}' },
      '/pages/versions',
      '/pages/timecard',
    ],
    ['opened at another page, signed out', {}, '/pages/versions', '/login'],
    ['opened at a path no route holds, signed out', {}, '/whatever', '/login'],
    [
      'opened at a path no route holds, signed in',
      { [X_TOKEN]: 't', [USER_SESSION]: '{}' },
      '/whatever',
      '/pages/timecard',
    ],
    ['opened at a page that does not exist, signed out', {}, '/pages/nonexistent', '/login'],
    [
      'opened at a page that does not exist, signed in',
      { [X_TOKEN]: 't', [USER_SESSION]: '{}' },
      '/pages/nonexistent',
      '/pages/timecard',
    ],
  ])('%s: ends at the right page, redirected once', async (_case, stored, openedAt, expected) => {
    for (const [key, value] of Object.entries(stored)) memoryStore.set(key, value);
    const rendered = await start(openedAt);
    expect(rendered.getPathname()).toBe(expected);
    // For a path no route holds, the start-up and the stray page could both redirect; exactly one
    // of them may.
    expect(replaceRoute).toHaveBeenCalledTimes(1);
    // A stray entry is left as it was.
    for (const [key, value] of Object.entries(stored)) expect(memoryStore.get(key)).toBe(value);
  });

  test('opened at the login page, signed out: it stays there, with no redirect that would draw the form anew', async () => {
    const rendered = await start('/login');
    expect(rendered.getPathname()).toBe('/login');
    expect(screen.getByTestId('login-company')).toBeTruthy();
    // The target for a signed-out start is the page already open, so no call is made at all.
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  test('the opening route shows the loading view until the redirect', async () => {
    memoryStore.set(X_TOKEN, 'token');
    memoryStore.set(USER_SESSION, '{}');
    // The stored session is held back, so the opening route is seen before the redirect.
    const held = deferred<void>();
    // Taken before the spy is set: read inside the mock, getItemAsync would be the spy itself and
    // call itself without end.
    const read = SecureStore.getItemAsync;
    // Every store read waits on the same promise, so the session stays unanswered until the test
    // resolves it.
    jest.spyOn(SecureStore, 'getItemAsync').mockImplementation(async (key, options) => {
      await held.promise;
      return read(key, options);
    });
    const rendered = await renderRouter('./routes', { initialUrl: '/' });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/');
    held.resolve();
    await settle();
    expect(rendered.getPathname()).toBe('/pages/timecard');
  });

  test('later sign-outs and sign-ins never make the start-up redirect again', async () => {
    const rendered = await start('/');
    expect(rendered.getPathname()).toBe('/login');
    // Stands in for a sign-in by storing both entries and then moving by hand, so a start-up
    // redirect that ran again would show up as an extra call.
    memoryStore.set(X_TOKEN, 'token');
    memoryStore.set(USER_SESSION, '{}');
    await act(() => replaceRoute('/pages/timecard'));
    await settle();
    expect(rendered.getPathname()).toBe('/pages/timecard');
    // The start-up made one call; the other is this test's own.
    expect(replaceRoute).toHaveBeenCalledTimes(2);
  });

  test.each<[string, Record<string, string>, string]>([
    ['signed out', {}, '/login'],
    ['signed in', { [X_TOKEN]: 'token', [USER_SESSION]: '{}' }, '/pages/timecard'],
  ])(
    'a stray path opened after the start-up, %s, replaces itself like the start-up does',
    async (_case, stored, expected) => {
      const rendered = await start('/login');
      // Stored only after the start-up has finished signed out, so the stray page has to read the
      // session afresh; an answer kept from the start would send the signed-in case to the login
      // page.
      for (const [key, value] of Object.entries(stored)) memoryStore.set(key, value);
      for (const stray of ['/whatever', '/pages/nonexistent']) {
        // Cleared for each path, so the list below holds only this round's two calls.
        jest.mocked(replaceRoute).mockClear();
        await act(() => replaceRoute(stray));
        await settle();
        expect(rendered.getPathname()).toBe(expected);
        // This is the title of the router's own page for unknown paths, which must not be left on
        // screen.
        expect(screen.queryByText('Unmatched Route')).toBeNull();
        // The test's own move, then the stray page's one replace.
        expect(jest.mocked(replaceRoute).mock.calls).toEqual([[stray], [expected]]);
      }
    },
  );

  test('an unreadable store counts as no session', async () => {
    // This is the module object the app gets too, so a spy set on it makes the app's own reads
    // fail.
    const store = jest.requireMock<typeof import('../testing/secureStoreMock')>('expo-secure-store');
    const spy = jest.spyOn(store, 'getItemAsync').mockRejectedValue(new Error('keychain locked'));
    // Keeps a warning about the failed read out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rendered = await start('/');
    expect(rendered.getPathname()).toBe('/login');
    spy.mockRestore();
    warn.mockRestore();
  });
});

describe('startupTarget', () => {
  // The starting point for each row, which then names only the fields that differ.
  const waiting: StartupState = { navigatorReady: false, sessionAnswered: false, signedIn: false, redirected: false };

  // null means no redirect now. Both the navigator and the session answer are needed, in either
  // order. The last row would give "/login" if it were not already redirected.
  test.each<[string, Partial<StartupState>, string | null]>([
    ['nothing known yet', {}, null],
    ['session answered before the navigator is ready', { sessionAnswered: true, signedIn: true }, null],
    ['navigator ready, session not answered', { navigatorReady: true }, null],
    ['both ready, signed in', { navigatorReady: true, sessionAnswered: true, signedIn: true }, '/pages/timecard'],
    ['both ready, signed out', { navigatorReady: true, sessionAnswered: true }, '/login'],
    ['already redirected', { navigatorReady: true, sessionAnswered: true, redirected: true }, null],
  ])('%s', (_case, state, expected) => {
    expect(startupTarget({ ...waiting, ...state })).toBe(expected);
  });
});
