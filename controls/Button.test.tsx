import { fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '../localisation/i18n';
import { Button } from './Button';
import { flatStyle, renderThemed, type ThemeName } from '../testing/renderThemed';

describe('Button looks by kind', () => {
  test.each<[string | undefined, ThemeName, string, string]>([
    ['primary', 'light', '#009ef7', '#FFFFFF'],
    ['primary', 'dark', '#009ef7', '#FFFFFF'],
    ['info', 'light', '#7239ea', '#FFFFFF'],
    ['danger', 'dark', '#f1416c', '#FFFFFF'],
    ['warning', 'light', '#ffc700', '#071437'],
    ['warning', 'dark', '#ffc700', '#FFFFFF'],
    ['default', 'light', '#f5f8fa', '#071437'],
    ['default', 'dark', '#2B2B40', '#FFFFFF'],
    ['success', 'light', '#f5f8fa', '#071437'],
    [undefined, 'dark', '#2B2B40', '#FFFFFF'],
  ])('kind %p on the %s theme: background %s, label %s', async (kind, themeName, background, label) => {
    await renderThemed(<Button label="Save" styleBtn={kind} testID="save" />, themeName);
    expect(flatStyle(screen.getByTestId('save'))).toMatchObject({ backgroundColor: background, opacity: 1 });
    expect(flatStyle(screen.getByText('Save'))).toMatchObject({ color: label, fontFamily: 'Poppins Bold' });
  });

  test("a caller's style does not change the button", async () => {
    await renderThemed(<Button label="Save" styleBtn="primary" testID="save" style={{ backgroundColor: 'red', padding: 0 }} />);
    expect(flatStyle(screen.getByTestId('save'))).toMatchObject({ backgroundColor: '#009ef7', paddingVertical: 15 });
  });
});

describe('Button states', () => {
  test('an idle button calls onPress and is labelled by its text', async () => {
    const onPress = jest.fn();
    await renderThemed(<Button label="Access" styleBtn="primary" onPress={onPress} testID="login" />);
    fireEvent.press(screen.getByRole('button', { name: 'Access' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['disabled', { disabled: true }, 0.4],
    ['busy', { isLoading: true }, 0.8],
    ['disabled and busy', { disabled: true, isLoading: true }, 0.8],
  ])('a %s button ignores presses and is drawn at %p', async (_state, flags, opacity) => {
    const onPress = jest.fn();
    await renderThemed(<Button label="Access" styleBtn="primary" onPress={onPress} testID="login" {...flags} />);
    fireEvent.press(screen.getByTestId('login'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flatStyle(screen.getByTestId('login')).opacity).toBe(opacity);
    expect(screen.getByTestId('login').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a busy primary button shows a white spinner and the white bold processing text', async () => {
    await renderThemed(<Button label="Access" styleBtn="primary" isLoading testID="login" />);
    expect(screen.queryByText('Access')).toBeNull();
    expect(screen.getByTestId('login-spinner').props.color).toBe('#ffffff');
    expect(flatStyle(screen.getByText('Processing...'))).toMatchObject({ color: '#FFFFFF', fontFamily: 'Poppins Bold', marginLeft: 10 });
  });

  test('the processing text is looked up at each drawing, in the current language', async () => {
    const before = i18n.locale;
    i18n.locale = 'es';
    try {
      await renderThemed(<Button label="Acceder" isLoading testID="login" />);
      expect(screen.getByText('Procesando...')).toBeTruthy();
    } finally {
      i18n.locale = before;
    }
  });

  test('a given loading text replaces the default', async () => {
    await renderThemed(<Button label="Punch" isLoading loadingText="Sending" testID="punch" />);
    expect(screen.getByText('Sending')).toBeTruthy();
  });
});
