/*
 * Checks how the side menu gives way to the back button or the backdrop, and how it shares a
 * screen reader's attention with the page behind it. The tests draw the real frame with the
 * router's slot, sign-out and navigation replaced, and drive the menu through the app context.
 * Focus moves are read from a spy on the accessibility events, which records the view each one was
 * sent to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../context/appContext';
import { installBackButton } from '../testing/backButton';
import { drawnOnce } from '../testing/drawnComponents';
import { appContextProbe } from '../testing/renderThemed';
import { RootFrame } from './Main';
import { Template } from './Template';

// The slot draws nothing, so the frame stands alone without a route inside it.
jest.mock('expo-router', () => ({ Slot: () => null }));
jest.mock('../session/auth', () => ({ Logout: jest.fn(async () => undefined) }));
jest.mock('../session/navigation', () => ({ replaceRoute: jest.fn() }));

/**
 * SafeAreaProvider draws its children only once it has measurements, and no native side supplies
 * them here.
 */
const SCREEN = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

const announced = jest.fn();

beforeEach(() => {
  // The recorder is shared by the tests, so its calls are cleared; the spy has to be set again
  // because afterEach restores it.
  announced.mockClear();
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((host) => announced(host));
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The page frame inside the root frame, with a probe of the app context. */
async function showFrame() {
  const probe = appContextProbe();
  await render(
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={SCREEN}>
        <RootFrame>
          <probe.Probe />
          <Template />
        </RootFrame>
      </SafeAreaProvider>
    </ThemeProvider>,
  );
  // Lets updates still pending after the first draw settle before a test looks at the frame.
  await act(async () => {});
  const setMenu = (open: boolean) => act(() => probe.current().setToogleMenu(open));
  return { probe, setMenu };
}

/** One press of Android's back button, with what it changes drawn. */
async function pressBack(): Promise<boolean> {
  const back = installBackButton();
  let handled = false;
  // The handler's answer leaves through the outer variable, as act is given a callback that
  // returns nothing.
  await act(() => {
    handled = back.press();
  });
  back.restore();
  return handled;
}

/**
 * Starts at the parent, so a mark on the element itself does not count. Either the Android or the
 * iOS property on an ancestor is enough.
 */
const hiddenFromReader = (testID: string) => {
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node) {
    if (
      node.props.importantForAccessibility === 'no-hide-descendants' ||
      node.props.accessibilityElementsHidden === true
    )
      return true;
    node = node.parent;
  }
  return false;
};

describe('the side menu and the back button', () => {
  // The platform is read while the tests are being registered, so a run holds just one of the two
  // variants.
  if (Platform.OS === 'android') {
    test('back closes the open menu; with the menu closed it is left to the platform', async () => {
      const { probe, setMenu } = await showFrame();
      // False means that no handler took the press. The three presses give false, true, false:
      // only the one that closes the menu is taken.
      expect(await pressBack()).toBe(false);
      await setMenu(true);
      expect(await pressBack()).toBe(true);
      expect(probe.current().toogleMenu).toBe(false);
      expect(await pressBack()).toBe(false);
    });
  } else {
    // iOS has no back button: a screen reader's way out of the open menu is the backdrop's close action.
    test('the backdrop closes the open menu for a screen reader, and the focus returns to the menu button', async () => {
      const { probe, setMenu } = await showFrame();
      await setMenu(true);
      const backdrop = screen.getByRole('button', { name: 'Close' });
      await fireEvent(backdrop, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
      expect(probe.current().toogleMenu).toBe(false);
      // Opening the menu has already sent the focus to an entry, so it is the last event that
      // tells where the focus ended.
      const focused = announced.mock.calls.map(([host]) => (host as { props?: { testID?: unknown } }).props?.testID);
      expect(focused.at(-1)).toBe('menu-button');
    });
  }

  test('closed, the menu is hidden from screen readers; open, only the menu is left to them', async () => {
    const { setMenu } = await showFrame();
    // The layer stays mounted while closed, and queries skip hidden elements unless asked to
    // include them.
    expect(screen.getByTestId('menu-layer', { includeHiddenElements: true }).props.importantForAccessibility).toBe(
      'no-hide-descendants',
    );
    // Null here means hidden rather than absent, for the same reason.
    expect(screen.queryByRole('button', { name: 'My Schedule' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();

    await setMenu(true);
    expect(screen.getByRole('button', { name: 'My Schedule' })).toBeTruthy();
    expect(screen.getByTestId('menu-layer').props.accessibilityViewIsModal).toBe(true);
    expect(hiddenFromReader('menu-button')).toBe(true);
    expect(screen.getByTestId('menu-button', { includeHiddenElements: true })).toBeExpanded();
  });

  test("the reader's focus moves into the menu as it opens and back to the menu button as it closes", async () => {
    const { setMenu } = await showFrame();
    // Drawing the frame with the menu closed must not move the focus; only a change of the menu
    // may.
    expect(announced).not.toHaveBeenCalled();
    await setMenu(true);
    // Under the test renderer a view's ref is its drawn instance, which carries its props.
    const focusedIds = () =>
      announced.mock.calls.map(([host]) => String((host as { props?: { testID?: unknown } } | null)?.props?.testID));
    expect(focusedIds()).toEqual(['menu-entry-timecard']);
    await setMenu(false);
    // The list accumulates, so two entries after one opening and one closing show that each moved
    // the focus exactly once.
    expect(focusedIds()).toEqual(['menu-entry-timecard', 'menu-button']);
  });

  // Opening a popover needs measured layouts, which only a real renderer supplies: here it is
  // the host's part, closing whatever popover is open on a back press, that is asked for.
  test("the popover host takes the back button, so a punch's detail or the language menu closes first", async () => {
    await render(
      <ThemeProvider>
        <RootFrame>
          <Text>page</Text>
        </RootFrame>
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(drawnOnce(MenuProvider).props.backHandler).toBe(true);
  });
});
