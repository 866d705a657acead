/*
 * Exercises the side menu and the page frame around it: the entries a stored session record
 * yields, what touches do, the theme button, the sliding of the menu layer and the header a page
 * sets. Tests put a record into the in-memory store, draw the components, then steer them and read
 * state back through a probe of the app context. Routing and sign-out are mocks, so only their
 * calls are checked. The sliding tests also replace the platform and the timers, and put both back
 * afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../context/appContext';
import { appContextProbe, flatStyle, renderThemed } from '../testing/renderThemed';
import { i18n, t } from '../localisation/i18n';
import { Logout } from '../session/auth';
import { USER_SESSION } from '../session/constants';
import { replaceRoute } from '../session/navigation';
import { memoryStore } from '../testing/secureStoreMock';
import { menuAnimationFor, menuEntriesFor } from './menuEntries';
import { Template } from './Template';
import { TemplateMenu } from './TemplateMenu';
import { ThemeMenu } from './ThemeMenu';
import { usePageHeader } from './usePageHeader';

jest.mock('expo-router', () => ({ Slot: () => null }));
jest.mock('../session/auth', () => ({ Logout: jest.fn(async () => undefined) }));
jest.mock('../session/navigation', () => ({ replaceRoute: jest.fn() }));

/**
 * Given as initial metrics, these let the safe-area provider draw its children at once; otherwise
 * it waits for a native measurement that never comes in a test.
 */
const SCREEN = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

/**
 * In menu order, with the who's-in board last, so that slice(0, 5) is exactly the list of an
 * employee.
 */
const ALL_ENTRIES = ['timecard', 'schedule', 'timeOffTaken', 'timeoffRequest', 'timeoff', 'whosin'];

/**
 * Gives the ids in the order drawn, so comparisons check order too: "menu-entry-timecard" becomes
 * "timecard". With no entry drawn it gives an empty list instead of throwing.
 */
function shownEntries(): string[] {
  return screen.queryAllByTestId(/^menu-entry-/).map((entry) => String(entry.props.testID).replace('menu-entry-', ''));
}

/**
 * Draws the menu and opens it through the context, as no menu button is drawn here. The record is
 * stored before drawing, so it is there whenever the menu reads it; without one the store is left
 * untouched.
 */
async function openMenu(record?: object) {
  if (record) memoryStore.set(USER_SESSION, JSON.stringify(record));
  const probe = appContextProbe();
  await renderThemed(
    <SafeAreaProvider initialMetrics={SCREEN}>
      <probe.Probe />
      <TemplateMenu />
    </SafeAreaProvider>,
  );
  await act(() => probe.current().setToogleMenu(true));
  return probe;
}

beforeEach(() => {
  // mockClear empties the recorded calls but keeps the implementation, so Logout goes on returning
  // a promise.
  jest.mocked(replaceRoute).mockClear();
  jest.mocked(Logout).mockClear();
});

describe('side menu', () => {
  // Only the exact string "Employee" hides the who's-in board. A missing role or "employee" in
  // lower case fails that comparison and gets all six entries.
  test.each<[string, object | undefined, string[]]>([
    ['an employee', { given_name: 'Ana', role: 'Employee' }, ALL_ENTRIES.slice(0, 5)],
    ['a supervisor', { given_name: 'Carla', role: 'Supervisor' }, ALL_ENTRIES],
    ['a record without a role', { given_name: 'Ana' }, ALL_ENTRIES],
    ['a lower-case employee role', { given_name: 'Ana', role: 'employee' }, ALL_ENTRIES],
  ])('%s sees the right entries', async (_case, record, expected) => {
    await openMenu(record);
    // The record arrives after the first draw, and until then the full list shows. Checking the
    // entries without waiting for the name would fail the employee case.
    await waitFor(() =>
      expect(screen.getByTestId('menu-user-name')).toHaveTextContent((record as { given_name: string }).given_name),
    );
    expect(shownEntries()).toEqual(expected);
  });

  test('placeholders show until a record is read, and stay without one', async () => {
    await openMenu();
    expect(screen.getByTestId('menu-user-name')).toHaveTextContent('...');
    expect(screen.getByTestId('menu-user-role')).toHaveTextContent('...');
    // The placeholder role "..." is not "Employee", so menuEntriesFor gives the full list.
    expect(shownEntries()).toEqual(ALL_ENTRIES);
  });

  test('an entry closes the menu, then opens its page', async () => {
    const probe = await openMenu({ given_name: 'Ana', role: 'Employee' });
    await fireEvent.press(screen.getByRole('button', { name: 'My Schedule' }));
    expect(probe.current().toogleMenu).toBe(false);
    expect(replaceRoute).toHaveBeenCalledWith('/pages/schedule');
  });

  test('touching beside the panel closes the menu without navigating', async () => {
    const probe = await openMenu({ given_name: 'Ana', role: 'Employee' });
    // The backdrop acts as soon as it takes the touch, so the test fires the responder event and
    // not a press.
    await fireEvent(screen.getByTestId('menu-backdrop'), 'responderGrant');
    expect(probe.current().toogleMenu).toBe(false);
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  test('sign-out closes the menu, signs out and shows the placeholders', async () => {
    const probe = await openMenu({ given_name: 'Ana', role: 'Employee' });
    // Without this wait the placeholders checked at the end could be those from before the record
    // was read, and the test would prove nothing.
    await waitFor(() => expect(screen.getByTestId('menu-user-name')).toHaveTextContent('Ana'));
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(probe.current().toogleMenu).toBe(false);
    expect(Logout).toHaveBeenCalledTimes(1);
    // The mocked Logout leaves the record in the store, so the placeholders cannot come from an
    // emptied store: the menu itself has to drop the user.
    expect(screen.getByTestId('menu-user-name')).toHaveTextContent('...');
    expect(screen.getByTestId('menu-user-role')).toHaveTextContent('...');
  });

  test('entries and controls are named for screen readers', async () => {
    await openMenu({ given_name: 'Carla', role: 'Supervisor' });
    for (const label of [
      'My Time Card',
      'My Schedule',
      'My Time Taken',
      'My Requests',
      'My Accrued Time',
      'Who is in',
      'Sign out',
      'Dark theme',
      'Change Language',
    ]) {
      // The query throws when a label is missing or found twice, so each of these names must
      // belong to exactly one element.
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });

  test('menuEntriesFor keeps the order of the menu', () => {
    // The drawn tests compare ids; this one compares routes, which are spelled out because a
    // changed route would send an entry to another page.
    expect(menuEntriesFor('Supervisor').map((entry) => entry.route)).toEqual([
      '/pages/timecard',
      '/pages/schedule',
      '/pages/timeOffTaken',
      '/pages/timeoffRequest',
      '/pages/timeoff',
      '/pages/whosin',
    ]);
  });
});

describe('theme button', () => {
  test('it names and switches to the other theme', async () => {
    await renderThemed(<ThemeMenu />);
    const button = screen.getByTestId('theme-button');
    // The label names the theme a press leads to, not the current one: "Dark theme" is offered
    // while the light one shows.
    expect(button.props.accessibilityLabel).toBe('Dark theme');
    await act(async () => fireEvent.press(button));
    expect(screen.getByTestId('theme-button').props.accessibilityLabel).toBe('Light theme');
  });
});

describe('menu animation', () => {
  // Opening ends at the window's width and closing at 0, whatever the width is.
  test.each([
    [true, 390, { toValue: 390, duration: 500 }],
    [false, 390, { toValue: 0, duration: 300 }],
  ])('open %p on a window %i wide', (open, width, expected) => {
    expect(menuAnimationFor(open, width)).toEqual(expected);
  });

  describe('the menu layer in the page frame', () => {
    // On the web the animation runs on the JavaScript side, where the test can watch the layer move.
    let platform: { restore: () => void };
    beforeEach(() => {
      platform = jest.replaceProperty(Platform, 'OS', 'web');
      // With fake timers the animation moves only when wait advances the clock, so a position can
      // be read at an exact millisecond.
      jest.useFakeTimers();
    });
    // Both replacements reach beyond this block, so the tests after it would otherwise run as web
    // with a stopped clock.
    afterEach(() => {
      jest.useRealTimers();
      platform.restore();
    });

    // Draws the whole page frame with the menu closed. It returns the probe that opens and closes
    // the menu, a reader of the layer's present position, and a clock to advance.
    async function showFrame() {
      const probe = appContextProbe();
      await renderThemed(
        <SafeAreaProvider initialMetrics={SCREEN}>
          <probe.Probe />
          <Template />
        </SafeAreaProvider>,
      );
      const layer = () => {
        // The closed layer is hidden from accessibility, and queries skip hidden elements unless
        // told otherwise.
        const style = flatStyle(screen.getByTestId('menu-layer', { includeHiddenElements: true }));
        const [move] = style.transform as [{ translateX: number }];
        return { left: style.left, width: style.width, offset: move.translateX };
      };
      // Advancing inside act applies the updates of the animation before the layer is read again.
      const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
      return { probe, layer, wait };
    }

    test('closed, it waits a full width left of the screen; opened, it slides over it in 500 ms', async () => {
      const { probe, layer, wait } = await showFrame();
      const { width } = Dimensions.get('window');
      // Sized by the layout: as wide as the window, just left of it.
      expect(layer()).toEqual({ left: '-100%', width: '100%', offset: 0 });
      // Closed, the menu is hidden from screen readers too.
      expect(screen.queryByTestId('menu-layer')).toBeNull();
      await act(() => probe.current().setToogleMenu(true));
      await wait(250);
      // Half-way in time is half-way on the ease-in-out curve.
      expect(layer().offset).toBeCloseTo(width / 2, 0);
      await wait(250);
      // The layer's left edge lies at minus one width, so an offset of one width brings it to 0,
      // where it covers the window exactly.
      expect(layer().offset).toBe(width);
      expect(screen.getByTestId('menu-layer')).toBeTruthy();
    });

    test('a quick close takes over from where the opening got to and takes 300 ms', async () => {
      const { probe, layer, wait } = await showFrame();
      await act(() => probe.current().setToogleMenu(true));
      // 100 of 500 ms is a fifth of the time, and the curve starts slowly, so the layer is still
      // short of half the width.
      await wait(100);
      const reached = layer().offset;
      expect(reached).toBeGreaterThan(0);
      expect(reached).toBeLessThan(Dimensions.get('window').width / 2);
      await act(() => probe.current().setToogleMenu(false));
      await wait(150);
      // Half of the 300 ms has passed, so half of the reached distance is left. A close that first
      // jumped to the full width would stand near width / 2 here, more than twice as far out.
      expect(layer().offset).toBeCloseTo(reached / 2, 0);
      await wait(150);
      expect(layer().offset).toBe(0);
    });
  });
});

describe('page header', () => {
  // Draws nothing: the header is seen only through the context values the hook sets.
  function Page() {
    usePageHeader(() => ({ title: t('MENU.ABOUT'), description: 'v1', icon: 'Version' }));
    return null;
  }

  // The i18n object is shared by the tests of this file, so Spanish set in one would otherwise
  // reach the next.
  afterEach(() => {
    i18n.locale = 'en';
    i18n.defaultLocale = 'en';
  });

  test('drawing the page again with a new build keeps the header; the next language change uses the latest build', async () => {
    // Each draw passes the hook a new build function that closes over that draw's version, which
    // shows which build was used.
    function Numbered({ version }: { version: string }) {
      usePageHeader(() => ({ title: t('MENU.ABOUT'), description: version, icon: 'Version' }));
      return null;
    }
    const probe = appContextProbe();
    const page = (version: string) => (
      <>
        <probe.Probe />
        <Numbered version={version} />
      </>
    );
    const { rerender } = await renderThemed(page('v1'));
    // rerender takes the whole tree, so the providers are written out here. Where types and places
    // match, React keeps their state and updates Numbered instead of mounting it anew.
    await rerender(
      <ThemeProvider>
        <MenuProvider>{page('v2')}</MenuProvider>
      </ThemeProvider>,
    );
    // A new build function alone does not set the header again, so the description is still the
    // first one.
    expect(probe.current().descriptionHeader).toBe('v1');
    // Set before the context's language: that change runs the build again, and t then has to find
    // the new locale.
    i18n.locale = 'es';
    await act(() => probe.current().setLanguage('es'));
    // "v2" shows that the hook did not hold on to the build of the first draw.
    expect([probe.current().titleHeader, probe.current().descriptionHeader]).toEqual(['Versiones', 'v2']);
  });

  test('it is set when the page shows and again in the new language', async () => {
    const probe = appContextProbe();
    await renderThemed(
      <>
        <probe.Probe />
        <Page />
      </>,
    );
    expect([probe.current().titleHeader, probe.current().descriptionHeader, probe.current().iconHeader]).toEqual([
      'Versions',
      'v1',
      'Version',
    ]);
    i18n.locale = 'es';
    await act(() => probe.current().setLanguage('es'));
    expect(probe.current().titleHeader).toBe('Versiones');
  });
});
