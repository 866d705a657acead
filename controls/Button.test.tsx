/*
 * Checks the text button in two groups: how its kind and the theme choose the colours, and how the
 * disabled and busy flags change its opacity, content and response to presses. The first group
 * runs one table in which each row names the kind, the theme, a function giving the expected
 * background and the palette key of the label colour.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '../localisation/i18n';
import { paletteOf } from '../testing/paletteOf';
import { flatStyle, renderThemed, type ThemeName } from '../testing/renderThemed';
import { colors, light, type Theme } from '../theme/palettes';
import { Button } from './Button';

/** The four coloured kinds keep their colour in both themes; the others take the theme's button background. */
const themed = (palette: Theme) => palette.backgroundColorButton;
/**
 * Has the same shape as `themed` but ignores the palette, so the table can mix both sorts of row.
 */
const fixed = (colour: string) => () => colour;

describe('Button looks by kind', () => {
  // `success` has no button colour of its own and looks like `default`. The `undefined` row
  // reaches the same look through the parameter's default value.
  test.each<[string | undefined, ThemeName, (palette: Theme) => string, keyof Theme]>([
    ['primary', 'light', fixed(colors.primary), 'bad_white'],
    ['primary', 'dark', fixed(colors.primary), 'bad_white'],
    ['info', 'light', fixed(colors.info), 'bad_white'],
    ['danger', 'dark', fixed(colors.danger), 'bad_white'],
    ['warning', 'light', fixed(colors.warning), 'bad_dark'],
    ['warning', 'dark', fixed(colors.warning), 'bad_dark'],
    ['default', 'light', themed, 'bad_dark'],
    ['default', 'dark', themed, 'bad_dark'],
    ['success', 'light', themed, 'bad_dark'],
    [undefined, 'dark', themed, 'bad_dark'],
  ])('kind %p on the %s theme', async (kind, themeName, background, label) => {
    const palette = paletteOf(themeName);
    await renderThemed(<Button label="Save" styleBtn={kind} testID="save" />, themeName);
    expect(flatStyle(screen.getByTestId('save'))).toMatchObject({ backgroundColor: background(palette), opacity: 1 });
    expect(flatStyle(screen.getByText('Save'))).toMatchObject({ color: palette[label], fontFamily: 'Poppins Bold' });
  });

  test("a caller's style does not change the button", async () => {
    await renderThemed(
      <Button label="Save" styleBtn="primary" testID="save" style={{ backgroundColor: 'red', padding: 0 }} />,
    );
    // Both the red background and the zero padding must be dropped: the kind's colour and the
    // vertical padding of 15 remain.
    expect(flatStyle(screen.getByTestId('save'))).toMatchObject({
      backgroundColor: colors.primary,
      paddingVertical: 15,
    });
  });
});

describe('Button states', () => {
  test('an idle button calls onPress and is labelled by its text', async () => {
    const onPress = jest.fn();
    await renderThemed(<Button label="Access" styleBtn="primary" onPress={onPress} testID="login" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Access' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // When both flags are set, busy decides the opacity: 0.8, not the 0.4 of a button that is merely
  // disabled.
  test.each([
    ['disabled', { disabled: true }, 0.4],
    ['busy', { isLoading: true }, 0.8],
    ['disabled and busy', { disabled: true, isLoading: true }, 0.8],
  ])('a %s button ignores presses and is drawn at %p', async (_state, flags, opacity) => {
    const onPress = jest.fn();
    await renderThemed(<Button label="Access" styleBtn="primary" onPress={onPress} testID="login" {...flags} />);
    await fireEvent.press(screen.getByTestId('login'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flatStyle(screen.getByTestId('login')).opacity).toBe(opacity);
    // `Button` sets no `accessibilityState` itself; the touchable builds it from the disabled
    // props it receives.
    expect(screen.getByTestId('login').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a busy primary button shows a white spinner and the white bold processing text', async () => {
    await renderThemed(<Button label="Access" styleBtn="primary" isLoading testID="login" />);
    // The processing text takes the label's place and is not added to it.
    expect(screen.queryByText('Access')).toBeNull();
    expect(screen.getByTestId('login-spinner').props.color).toBe(colors.white);
    expect(flatStyle(screen.getByText('Processing...'))).toMatchObject({
      color: light.bad_white,
      fontFamily: 'Poppins Bold',
      marginLeft: 10,
    });
  });

  test('the processing text is looked up at each drawing, in the current language', async () => {
    // The locale is shared by the whole module, so it is put back in `finally`; otherwise a failed
    // expectation would leave later tests in Spanish.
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
