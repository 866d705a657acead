/*
 * Drives the login form through its keyboard handling: the return key's path through the three
 * fields, what each field tells password managers, and the bottom padding while an on-screen
 * keyboard is up. Sign-in, navigation and settings are mocks, so the outcome is read from the
 * calls they record. Those mocks last as long as the file, which is why their calls are cleared
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, TextInput } from 'react-native';

import { Authenticate } from '../session/auth';
import { replaceRoute } from '../session/navigation';
import { drawnOfType } from '../testing/drawnComponents';
import { renderThemed } from '../testing/renderThemed';
import { Login } from './Login';

jest.mock('../session/auth', () => ({ Authenticate: jest.fn() }));
jest.mock('../session/navigation', () => ({ replaceRoute: jest.fn() }));
jest.mock('../session/settings', () => ({ apiBaseAddress: () => '', appVersion: '4.5.6' }));

const authenticate = jest.mocked(Authenticate);

/** The text field behind each test id, and the test ids of the fields focused so far, in order. */
function fieldsAndFocus() {
  // Call this after the form is drawn: the map holds the instances present now, and a field
  // mounted later would be listed as undefined.
  const inputs = drawnOfType(TextInput);
  const idOf = new Map<unknown, string>(inputs.map((input) => [input.instance, String(input.props.testID)]));
  // Every field shares the mocked focus method; the instance it was called on tells them apart.
  const focus = jest.mocked((inputs[0]?.instance as { focus: () => void }).focus);
  // Drops earlier focus calls, such as any made while drawing, so the list starts empty.
  focus.mockClear();
  // Reads the mock anew at each call. The list grows from step to step: after two moves it holds
  // both ids, not just the latest.
  return () => focus.mock.contexts.map((instance) => idOf.get(instance));
}

beforeEach(() => {
  // The reset also removes the resolved value a test gave, so a sign-in answer cannot carry over
  // into the next test.
  authenticate.mockReset();
  jest.mocked(replaceRoute).mockClear();
});

describe('the login form by keyboard', () => {
  test('Enter ("next") moves from company to employee to password, and signs in from the password', async () => {
    authenticate.mockResolvedValue(true);
    await renderThemed(<Login />);
    const focused = fieldsAndFocus();

    await fireEvent.changeText(screen.getByTestId('login-company'), 'DEMO');
    await fireEvent(screen.getByTestId('login-company'), 'submitEditing');
    expect(focused()).toEqual(['login-user']);
    await fireEvent.changeText(screen.getByTestId('login-user'), 'ana');
    await fireEvent(screen.getByTestId('login-user'), 'submitEditing');
    expect(focused()).toEqual(['login-user', 'login-password']);
    // Both fields hold text by now, yet moving on from them must not sign in.
    expect(authenticate).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    // Authenticate answers with a promise; the async act lets what follows that answer, the route
    // change, run before the checks.
    await act(async () => {
      await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(authenticate).toHaveBeenCalledWith('DEMO', 'ana', 'secret');
    expect(replaceRoute).toHaveBeenCalledWith('/pages/timecard');
  });

  test.each([
    ['login-company', 'organization', 'next'],
    ['login-user', 'username', 'next'],
    ['login-password', 'current-password', 'go'],
  ])(
    '%s offers itself to password managers as "%s" with the keyboard key "%s"',
    async (testID, autoComplete, returnKeyType) => {
      await renderThemed(<Login />);
      expect(screen.getByTestId(testID).props).toMatchObject({ autoComplete, returnKeyType });
    },
  );

  test('the frame around a field is no stop of its own: only the field is', async () => {
    await renderThemed(<Login />);
    const frame = screen.getByTestId('login-company-frame');
    expect(frame.props).toMatchObject({ accessible: false, tabIndex: -1 });
    // This compares identity, and the query throws on two matches, so the frame may not carry the
    // label as well.
    expect(screen.getByLabelText('Company')).toBe(screen.getByTestId('login-company'));
  });
});

describe('the login form and the on-screen keyboard', () => {
  // iOS lays the keyboard over the window, so the page pads itself by the part it covers; on
  // Android the window makes room for the keyboard (its default resize mode) and the page adds nothing.
  const expected =
    Platform.OS === 'ios' ? 'pads the page by the 300 points it covers' : 'leaves the page unpadded on Android';
  test(`a keyboard over the lower 300 points of the login page ${expected}`, async () => {
    await renderThemed(<Login />);
    // Looked up again at each call, because the style to check is the one drawn after the keyboard
    // event.
    const frame = () => {
      const [main] = screen.container.queryAll((node) => typeof node.type === 'string' && node.props.role === 'main');
      if (!main) throw new Error('No main landmark drawn');
      return main;
    };
    await act(async () => {
      // The test renderer computes no layout, so the page is told its size by hand: 800 points
      // tall from the top.
      frame().props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
        persist: () => undefined,
      });
    });
    // The page ends at 800 and the keyboard begins at 500, so it covers 800 - 500 = 300 points.
    const keyboard = { screenX: 0, screenY: 500, width: 390, height: 300 };
    await act(async () => {
      // Android sends no event before its keyboard shows, so each platform gets the one it can
      // really receive.
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
        endCoordinates: keyboard,
        duration: 0,
        easing: 'keyboard',
      });
    });
    const padding = StyleSheet.flatten(frame().props.style).paddingBottom;
    expect(padding).toBe(Platform.OS === 'ios' ? 300 : undefined);
  });
});
