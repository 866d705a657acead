/*
 * Drives the sign-in form through its testIDs, with sign-in, the route change and the settings
 * replaced by mocks. Each case prepares the mock's answer, the locale or the in-memory store
 * before it renders, since the form picks these up from then on. It then types, submits, and
 * checks the messages, the arguments sent to `Authenticate` and whether the route changed. The
 * logo's height limit is checked apart, as a plain function.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderThemed } from '../testing/renderThemed';
import { i18n } from '../localisation/i18n';
import { Authenticate } from '../session/auth';
import { LANGUAGE, LAST_COMPANY } from '../session/constants';
import { replaceRoute } from '../session/navigation';
import { memoryStore } from '../testing/secureStoreMock';
import { Login } from './Login';
import { calculateLogoH } from './loginForm';

// Jest's Babel transform lifts these calls above the imports, so `Login` already receives the
// mocks when it loads. Each factory replaces the whole module: an export it does not list is
// undefined.
jest.mock('../session/auth', () => ({ Authenticate: jest.fn() }));
jest.mock('../session/navigation', () => ({ replaceRoute: jest.fn() }));
// The footer test expects this version text with a "v" in front.
jest.mock('../session/settings', () => ({ apiBaseAddress: () => '', appVersion: '4.5.6' }));

const authenticate = jest.mocked(Authenticate);

/**
 * Replaces the field's whole text in one change; it does not append or send single keys.
 */
async function type(testID: string, value: string) {
  await fireEvent.changeText(screen.getByTestId(testID), value);
}

/**
 * The outer `act` lets the promise work started by the press settle, so messages and button state
 * can be checked right after. With a sign-in that never resolves, it returns while that sign-in is
 * still running.
 */
async function submit() {
  await act(async () => {
    await fireEvent.press(screen.getByTestId('login-submit'));
  });
}

beforeEach(() => {
  // `mockReset` also drops the answer or implementation a test installed, so none leaks into the
  // next; `replaceRoute` has no implementation to drop, and clearing its calls is enough.
  authenticate.mockReset();
  jest.mocked(replaceRoute).mockClear();
});

// `i18n` is shared by the whole file, so a Spanish test would otherwise turn the English texts
// expected later into Spanish.
afterEach(() => {
  i18n.locale = 'en';
  i18n.defaultLocale = 'en';
});

describe('Login', () => {
  test('all fields empty: a message under each field naming it, and no sign-in', async () => {
    await renderThemed(<Login />);
    await submit();
    // The messages use the field's label, which is why the `user` field reads "Employee".
    expect(screen.getByTestId('login-company-error')).toHaveTextContent('The field Company is mandatory.');
    expect(screen.getByTestId('login-user-error')).toHaveTextContent('The field Employee is mandatory.');
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('The field Password is mandatory.');
    expect(authenticate).not.toHaveBeenCalled();
  });

  // Only company and user are judged without their surrounding spaces. In the third row the user
  // of two spaces fails, while the password of three spaces counts as filled in. The second row
  // shows that a tab counts as a space too.
  test.each([
    // company, user, password: the fields that fail, by the spaces that sign-in would take off
    ['   ', 'ana', 'pw', ['company']],
    ['\t ', ' ', 'pw', ['company', 'user']],
    ['DEMO', '  ', '   ', ['user']],
  ])(
    'company %p, user %p, password %p: a field made only of spaces is as empty as a blank one',
    async (company, user, password, failing) => {
      await renderThemed(<Login />);
      await type('login-company', company);
      await type('login-user', user);
      await type('login-password', password);
      await submit();
      const messages = { company: 'Company', user: 'Employee', password: 'Password' } as const;
      for (const field of ['company', 'user', 'password'] as const) {
        // `queryByTestId` gives null where `getByTestId` would throw, so the loop can also prove
        // that a field not listed in `failing` shows no message.
        const shown = screen.queryByTestId(`login-${field}-error`);
        if (failing.includes(field)) expect(shown).toHaveTextContent(`The field ${messages[field]} is mandatory.`);
        else expect(shown).toBeNull();
      }
      expect(authenticate).not.toHaveBeenCalled();
    },
  );

  test('in Spanish the title and the messages are Spanish', async () => {
    i18n.locale = 'es';
    i18n.defaultLocale = 'es';
    await renderThemed(<Login />);
    expect(screen.getByText('Autenticarse')).toBeTruthy();
    // User and password are filled in, so only the company may complain.
    await type('login-user', 'ana');
    await type('login-password', 'x');
    await submit();
    expect(screen.getByTestId('login-company-error')).toHaveTextContent('El campo Compañía es obligatorio.');
    expect(screen.queryByTestId('login-user-error')).toBeNull();
  });

  test('drawn before the stored language arrives, it is drawn again in that language', async () => {
    // Earlier tests leave the locale at "en", so the Spanish title and field name must come from
    // this stored value.
    memoryStore.set(LANGUAGE, 'es');
    await renderThemed(<Login />);
    expect(screen.getByText('Autenticarse')).toBeTruthy();
    expect(screen.getByTestId('login-company')).toHaveAccessibleName('Compañía');
  });

  test('the last company is offered and the values go to sign-in exactly as typed', async () => {
    memoryStore.set(LAST_COMPANY, 'DEMO');
    authenticate.mockResolvedValue(true);
    await renderThemed(<Login />);
    // The stored company arrives after the first draw, so the test waits for it before submitting;
    // the company is never typed here.
    await waitFor(() => expect(screen.getByTestId('login-company').props.value).toBe('DEMO'));
    await type('login-user', ' Ana ');
    await type('login-password', 'p:ss word');
    await submit();
    // The spaces around " Ana " survive: trimming serves the emptiness check only and must not
    // change what is sent.
    expect(authenticate).toHaveBeenCalledWith('DEMO', ' Ana ', 'p:ss word');
    expect(replaceRoute).toHaveBeenCalledWith('/pages/timecard');
  });

  // Neither `false` nor `undefined` may lead to the next page, and after both the button must be
  // usable again.
  test.each([
    ['refused', false],
    ['answered with a status sign-in does not handle', undefined],
  ])('a sign-in %s stays on the form with the values kept', async (_case, result) => {
    authenticate.mockResolvedValue(result);
    await renderThemed(<Login />);
    await type('login-company', 'DEMO');
    await type('login-user', 'ana');
    await type('login-password', 'wrong');
    await submit();
    expect(replaceRoute).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-company').props.value).toBe('DEMO');
    expect(screen.getByTestId('login-user').props.value).toBe('ana');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
  });

  test('the button is disabled while a sign-in runs, so a second press sends nothing', async () => {
    // The promise's executor swaps in the real `resolve` when `Authenticate` is called. Until then
    // `finish` does nothing, so it must be called after the submit.
    let finish: (value: boolean) => void = () => undefined;
    authenticate.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await renderThemed(<Login />);
    await type('login-company', 'DEMO');
    await type('login-user', 'ana');
    await type('login-password', 'x');
    await submit();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    await submit();
    expect(authenticate).toHaveBeenCalledTimes(1);
    await act(async () => finish(false));
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
  });

  test('Enter in the password field while a sign-in runs, or twice at once, starts no second one', async () => {
    let finish: (value: boolean) => void = () => undefined;
    authenticate.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await renderThemed(<Login />);
    await type('login-company', 'DEMO');
    await type('login-user', 'ana');
    await type('login-password', 'x');
    // Enter reaches the form through the text field and not the button, so the button's disabled
    // state alone would not stop it.
    const enter = () => fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    // Both Enters fall inside one `act`, before React is made to flush its updates, so the second
    // must be refused without relying on a redraw. The Enter in the next `act` comes after the
    // redraw, with the sign-in still pending.
    await act(async () => {
      await enter();
      await enter();
    });
    await act(async () => {
      await enter();
    });
    expect(authenticate).toHaveBeenCalledTimes(1);
    await act(async () => finish(false));
    // Once it has ended, Enter signs in again.
    await act(async () => {
      await enter();
    });
    // The count is a total: one call from the first three Enters and one from the last.
    expect(authenticate).toHaveBeenCalledTimes(2);
  });

  test('the footer carries the app version', async () => {
    await renderThemed(<Login />);
    // Comparing `children` with `toBe` requires one joined string; a footer built from several
    // text pieces would fail even if it looked the same.
    expect(screen.getByTestId('login-copyright').props.children).toBe('© ZEL-VO Time & Attendance · v4.5.6');
  });
});

describe('calculateLogoH', () => {
  // The rows pin both sides of the step at 600. Above it the limit is a quarter of the height (601
  // gives 150.25); at 600 and below it is 15 percent (600 gives 90, 400 gives 60).
  test.each([
    [700, 175],
    [601, 150.25],
    [600, 90],
    [400, 60],
  ])('a window %i high allows a logo %d high', (height, limit) => {
    // The limits are products of fractions, so they are compared with a small tolerance instead of
    // exactly.
    expect(calculateLogoH(height)).toBeCloseTo(limit);
  });
});
