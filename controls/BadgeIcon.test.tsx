/*
 * Checks how the two chip-like controls turn their props into drawn output: colours, sizes, text
 * clipping, where `style` lands, and whether presses get through. Each test renders one control
 * through `renderThemed`, on a named theme or its default, then reads props and flattened styles
 * from the tree by test ID, text or role. Icon drawings are replaced by a plain view, so the tests
 * see what a control asks for rather than how the icon looks. The tests share no state beyond that
 * replacement, so their order does not matter.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { paletteOf } from '../testing/paletteOf';
import { flatStyle, renderThemed, type ThemeName } from '../testing/renderThemed';
import { colors, dark, light, type Theme } from '../theme/palettes';
import { BadgeIcon } from './BadgeIcon';
import { IconButton } from './IconButton';

// Jest hoists this call above the imports, so both controls pick up the replacement when they
// load.
jest.mock('../icons/GenericIcon', () => {
  // A hoisted factory may not use the file's imports, so it fetches React and `View` itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Stands in for the drawing so tests can read which icon and colour name were asked for.
  return { GenericIcon: (props: object) => createElement(View, { ...props, testID: 'drawing' }) };
});

describe('BadgeIcon', () => {
  test('without icon or colour it is a primary chip with the Ok drawing', async () => {
    await renderThemed(<BadgeIcon>08:05 AM</BadgeIcon>);
    // The height of 25 is the default `size`, which the chip also gives to the box around the
    // drawing.
    expect(screen.getByTestId('drawing').props).toMatchObject({ icon: 'Ok', color: 'primary', height: 25 });
    expect(flatStyle(screen.getByTestId('badge-icon'))).toMatchObject({
      backgroundColor: light.bad_bg_primary,
      borderRadius: 5,
    });
    expect(flatStyle(screen.getByText('08:05 AM'))).toMatchObject({ color: light.bad_primary, fontSize: 11 });
  });

  // Rows give theme, colour name, then the palette keys expected for text and background. `muted`
  // resolves to the `bad_light` pair, and a name without colours falls back to the `bad_dark`
  // pair, on both themes.
  test.each<[ThemeName, string, keyof Theme, keyof Theme]>([
    ['light', 'muted', 'bad_light', 'bad_bg_light'],
    ['dark', 'muted', 'bad_light', 'bad_bg_light'],
    ['light', 'unknown', 'bad_dark', 'bad_bg_dark'],
    ['dark', 'unknown', 'bad_dark', 'bad_bg_dark'],
    ['dark', 'success', 'bad_success', 'bad_bg_success'],
  ])(
    'on the %s theme, colour %p: text %s on %s, icon asks for the name itself',
    async (themeName, color, text, background) => {
      await renderThemed(
        <BadgeIcon color={color} icon="Holiday">
          Holiday
        </BadgeIcon>,
        themeName,
      );
      expect(flatStyle(screen.getByText('Holiday')).color).toBe(paletteOf(themeName)[text]);
      expect(flatStyle(screen.getByTestId('badge-icon')).backgroundColor).toBe(paletteOf(themeName)[background]);
      // The drawing receives the colour name as passed, so even `unknown` reaches it unresolved;
      // only the text and the chip background go through the palette.
      expect(screen.getByTestId('drawing').props).toMatchObject({ icon: 'Holiday', color });
    },
  );

  test('a long text stays on one line with an ellipsis', async () => {
    await renderThemed(<BadgeIcon width={120}>{'Compensation time taken in the first week of the year'}</BadgeIcon>);
    const text = screen.getByText(/Compensation time/);
    expect([text.props.numberOfLines, text.props.ellipsizeMode]).toEqual([1, 'tail']);
    expect(flatStyle(screen.getByTestId('badge-icon')).width).toBe(120);
  });

  test('with wrap a long text runs on over further lines, whole', async () => {
    await renderThemed(<BadgeIcon wrap>{'Llegada tarde con período de tolerancia'}</BadgeIcon>);
    const text = screen.getByText('Llegada tarde con período de tolerancia');
    // Both props must be undefined: a leftover line limit of 1 would still cut the text.
    expect([text.props.numberOfLines, text.props.ellipsizeMode]).toEqual([undefined, undefined]);
  });

  test('without a tooltip the style goes to the chip', async () => {
    await renderThemed(<BadgeIcon style={{ marginTop: 7 }}>Chip</BadgeIcon>);
    expect(flatStyle(screen.getByTestId('badge-icon')).marginTop).toBe(7);
  });

  // Opening needs measured layouts, which only a real renderer supplies: the preview script shows it open.
  test('with a tooltip the chip is a button, the content stays closed, and the style moves off the chip', async () => {
    await renderThemed(
      <BadgeIcon toolTip={<Text>Punch details</Text>} style={{ marginTop: 7 }} testID="punch">
        08:05 AM
      </BadgeIcon>,
    );
    // The trigger takes the test ID `punch` itself, and the chip inside becomes `punch-chip`, so
    // the two can be told apart.
    expect(screen.queryByText('Punch details')).toBeNull();
    expect(flatStyle(screen.getByTestId('punch-chip')).marginTop).toBeUndefined();
    expect(flatStyle(screen.getByText('08:05 AM')).marginTop).toBe(7);
    // No `accessibilityLabel` is given, so the button's name comes from the children, which works
    // only because they are a plain string or number.
    expect(screen.getByRole('button', { name: '08:05 AM' })).toBeTruthy();
  });
});

describe('IconButton', () => {
  test('idle: a white drawing of the given size on the kind colour', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <IconButton icon="Restart" size={40} styleBtn="primary" onPress={onPress} accessibilityLabel="Retake" />,
    );
    // The drawing is given the colour name `white`, while the busy spinner below is given the
    // palette's value for it.
    expect(screen.getByTestId('drawing').props).toMatchObject({
      icon: 'Restart',
      width: 40,
      height: 40,
      color: 'white',
    });
    expect(flatStyle(screen.getByTestId('icon-button'))).toMatchObject({
      backgroundColor: colors.primary,
      padding: 5,
      opacity: 1,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Retake' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('busy: a white spinner of the same size instead of the drawing, and presses are ignored', async () => {
    const onPress = jest.fn();
    await renderThemed(<IconButton icon="Restart" size={40} isLoading onPress={onPress} accessibilityLabel="Retake" />);
    expect(screen.queryByTestId('drawing')).toBeNull();
    expect(screen.getByTestId('icon-button-spinner').props).toMatchObject({ size: 40, color: colors.white });
    // The press is aimed at the test ID of the button itself, which stays in the tree while busy;
    // only its content is swapped.
    await fireEvent.press(screen.getByTestId('icon-button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flatStyle(screen.getByTestId('icon-button')).opacity).toBe(0.8);
  });

  test('a default kind keeps the theme button background', async () => {
    // With no `styleBtn` the background comes from the theme, so the dark palette is named here;
    // the icon falls back to `Ok`, as on the chip.
    await renderThemed(<IconButton accessibilityLabel="Ok" />, 'dark');
    expect(flatStyle(screen.getByTestId('icon-button')).backgroundColor).toBe(dark.backgroundColorButton);
    expect(screen.getByTestId('drawing').props.icon).toBe('Ok');
  });
});
