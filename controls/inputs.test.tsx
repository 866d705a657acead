/*
 * Draws a two-field login form, InText and InPassword over one FormControl, and checks how the
 * form's state reaches the screen as borders, icon colours, error lines and input properties.
 * LoginForm puts its control into a shared holder after it is drawn, and methods reads it from
 * there, so a test has to render before it submits or triggers. The tests then act through events
 * or through the control itself, and frame and iconColor read back what was drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { paletteOf } from '../testing/paletteOf';
import { flatStyle, renderThemed, type ThemeName } from '../testing/renderThemed';
import { light } from '../theme/palettes';
import { input, inputBoundaryColor } from '../theme/sharedStyles';
import { requiredFields, useForm, type FormControl } from './formState';
import { InPassword } from './InPassword';
import { InText } from './InText';

// Jest moves this call above the imports, so the factory fetches React and View itself instead of
// using names imported by this module.
jest.mock('../icons/GenericIcon', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Stands in for the drawing so tests can read which icon and colour name were asked for.
  return { GenericIcon: (props: object) => createElement(View, props) };
});

type LoginFields = { company: string; password: string };

const REQUIRED_COMPANY = 'The field Company is mandatory.';
const REQUIRED_PASSWORD = 'The field Password is mandatory.';

/**
 * Nothing clears this between tests; the next LoginForm drawn overwrites it with its own control.
 */
const form: { current?: FormControl<LoginFields> } = {};

const validate = requiredFields<LoginFields>({ company: () => REQUIRED_COMPANY, password: () => REQUIRED_PASSWORD });

function LoginForm({ readOnly = false }: { readOnly?: boolean }) {
  // With "change", typing is checked even before a submit. The default would leave a field
  // unchecked until the first attempt.
  const control = useForm<LoginFields>({ defaultValues: { company: '', password: '' }, validate, mode: 'change' });
  useEffect(() => {
    form.current = control;
  });
  return (
    <>
      <InText control={control} name="company" placeholder="Company" autoCapitalize="none" readOnly={readOnly} />
      <InPassword control={control} name="password" placeholder="Password" readOnly={readOnly} />
    </>
  );
}

function methods(): FormControl<LoginFields> {
  if (!form.current) throw new Error('form not drawn');
  return form.current;
}

async function submit() {
  // The promise goes back to act, which waits for it, so the redraw caused by submit's final
  // notify is done before the expectations run.
  await act(() => methods().submit(() => undefined));
}

function frame(name: keyof LoginFields) {
  return flatStyle(screen.getByTestId(`input-${name}-frame`));
}

function iconColor(testID: string): unknown {
  return screen.getByTestId(testID).props.color;
}

describe('input states', () => {
  test('an untouched field without focus shows its resting boundary and a muted icon', async () => {
    await renderThemed(<LoginForm />);
    expect(frame('company')).toMatchObject({ borderWidth: 1, borderColor: inputBoundaryColor(light) });
    expect(iconColor('input-company-icon')).toBe('muted');
    expect(screen.queryByTestId('input-company-error')).toBeNull();
  });

  test('a focused, untouched field shows the focus border and a muted icon; leaving it restores the boundary', async () => {
    await renderThemed(<LoginForm />);
    await fireEvent(screen.getByTestId('input-company'), 'focus');
    // Matches a subset: the frame must carry the focus style's properties and may have others
    // besides.
    expect(frame('company')).toMatchObject(input.focusState);
    expect(iconColor('input-company-icon')).toBe('muted');
    await fireEvent(screen.getByTestId('input-company'), 'blur');
    expect(frame('company').borderColor).toBe(inputBoundaryColor(light));
    // Focus and blur leave the flag alone; in FormControl it turns true at the end of a submit and
    // nowhere else.
    expect(methods().field('company').touched).toBe(false);
  });

  test('after a submit with empty fields: red border, red icon and the required-field line', async () => {
    await renderThemed(<LoginForm />);
    // Both values are still empty, so validation fails for both, the callback is not run, and both
    // fields end up touched with an error.
    await submit();
    expect(frame('company')).toMatchObject(input.errorState);
    expect(iconColor('input-company-icon')).toBe('danger');
    expect(screen.getByTestId('input-company-error')).toHaveTextContent(REQUIRED_COMPANY);
    expect(flatStyle(screen.getByText(REQUIRED_COMPANY)).color).toBe(light.bad_danger);
    expect(frame('password').borderColor).toBe(input.errorState.borderColor);
    expect(screen.getByText(REQUIRED_PASSWORD)).toBeTruthy();
  });

  test('the error border replaces the focus border', async () => {
    await renderThemed(<LoginForm />);
    await submit();
    // The field is now focused and in error at once, so the two border styles compete.
    await fireEvent(screen.getByTestId('input-company'), 'focus');
    expect(frame('company').borderColor).toBe(input.errorState.borderColor);
  });

  test('typing a value after a submit turns the field green and removes its error line', async () => {
    await renderThemed(<LoginForm />);
    await submit();
    await fireEvent(screen.getByTestId('input-company'), 'focus');
    // In FormControl this change deletes company's error while touched stays true from the submit,
    // and touched without an error is what draws green. The field is focused too, so the success
    // border also has to win over the focus border.
    await act(async () => fireEvent.changeText(screen.getByTestId('input-company'), 'ACME'));
    expect(methods().getValues().company).toBe('ACME');
    expect(frame('company')).toMatchObject(input.successState);
    expect(iconColor('input-company-icon')).toBe('success');
    expect(screen.queryByTestId('input-company-error')).toBeNull();
  });

  test('an invalid field that is not yet touched shows its error line but keeps a neutral border', async () => {
    await renderThemed(<LoginForm />);
    await act(async () => {
      // Trigger stores the error without marking the form as submitted, which gives the pair this
      // test needs: an error on a field with touched still false. It notifies listeners outside
      // any event, hence the act around it.
      methods().trigger(['password']);
    });
    expect(screen.getByText(REQUIRED_PASSWORD)).toBeTruthy();
    expect(frame('password').borderColor).toBe(inputBoundaryColor(light));
    expect(iconColor('input-password-visibility-icon')).toBe('muted');
  });

  test.each<ThemeName>(['light', 'dark'])(
    'on the %s theme the row and the typed text take the input colours',
    async (themeName) => {
      await renderThemed(<LoginForm />, themeName);
      expect(frame('company').backgroundColor).toBe(paletteOf(themeName).inputBackgroundColor);
      // The expected boundary is computed from the palette of the theme under test, so the same
      // expectation serves light and dark.
      expect(frame('company').borderColor).toBe(inputBoundaryColor(paletteOf(themeName)));
      expect(flatStyle(screen.getByTestId('input-company')).color).toBe(paletteOf(themeName).inputTextColor);
    },
  );
});

describe('input behaviour', () => {
  test('each input is labelled by its placeholder and hands other properties to the field', async () => {
    await renderThemed(<LoginForm />);
    expect(screen.getByLabelText('Company').props.autoCapitalize).toBe('none');
    expect(screen.getByLabelText('Password')).toBeTruthy();
  });

  test('a read-only input cannot be edited and is drawn faded, its toggle cannot be pressed', async () => {
    await renderThemed(<LoginForm readOnly />);
    expect(screen.getByTestId('input-company').props.editable).toBe(false);
    expect(flatStyle(screen.getByTestId('input-company-control')).opacity).toBe(0.4);
    // The field starts masked, so a press that got through would turn secureTextEntry to false
    // below.
    await fireEvent.press(screen.getByTestId('input-password-visibility'));
    expect(screen.getByTestId('input-password').props.secureTextEntry).toBe(true);
  });
});

describe('InPassword', () => {
  test('starts masked and offers itself to password managers', async () => {
    await renderThemed(<LoginForm />);
    const field = screen.getByTestId('input-password');
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      textContentType: 'password',
      autoComplete: 'current-password',
    });
    expect(screen.getByTestId('input-password-visibility-icon').props.icon).toBe('PasswordHide');
  });

  test('the toggle shows and masks the password again, naming what it will do', async () => {
    await renderThemed(<LoginForm />);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('input-password').props.secureTextEntry).toBe(false);
    // Icon and label point opposite ways: the icon tells the present state, shown, while the
    // button's name tells what the next press does, hide.
    expect(screen.getByTestId('input-password-visibility-icon').props.icon).toBe('PasswordShow');
    // Finding the button by its new name also proves that the label changed with the first press.
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('input-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('input-password-visibility-icon').props.icon).toBe('PasswordHide');
  });
});
