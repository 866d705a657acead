/*
 * Renders the text controls, the badge and the separator under a named theme, then compares their
 * flattened styles with fields of that theme's palette. Expected colours are palette field names
 * rather than literal values, so a palette can change without touching these cases. The last test
 * switches the theme after rendering, to show that mounted controls follow it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { paletteOf } from '../testing/paletteOf';
import { appContextProbe, flatStyle, renderThemed, type ThemeName } from '../testing/renderThemed';
import { dark, type Theme } from '../theme/palettes';
import { Badge } from './Badge';
import { Separator } from './Separator';
import { Body, Header, SubHeader } from './Texts';

describe('text controls', () => {
  // "muted" is an alias of "light" and so lands on bad_light, while a missing name and an unknown
  // one both fall back to bad_dark.
  test.each<[ThemeName, string | undefined, keyof Theme]>([
    ['light', undefined, 'bad_dark'],
    ['dark', undefined, 'bad_dark'],
    ['light', 'muted', 'bad_light'],
    ['dark', 'muted', 'bad_light'],
    ['light', 'secondary', 'bad_secondary'],
    ['dark', 'secondary', 'bad_secondary'],
    ['dark', 'not-a-colour', 'bad_dark'],
  ])('on the %s theme, colour %p draws %s', async (themeName, color, field) => {
    await renderThemed(<Body color={color}>Hours</Body>, themeName);
    // The control lists bodyColor first and the resolved colour after it, so the flattened value
    // is the later one.
    expect(flatStyle(screen.getByText('Hours')).color).toBe(paletteOf(themeName)[field]);
  });

  // Colour and face come from separate entries of the style list; this checks that neither undoes
  // the other.
  test.each<ThemeName>(['light', 'dark'])('a white bold label is bold white on the %s theme', async (themeName) => {
    await renderThemed(
      <Body color="white" styleFont="bold">
        Access
      </Body>,
      themeName,
    );
    expect(flatStyle(screen.getByText('Access'))).toMatchObject({
      color: paletteOf(themeName).bad_white,
      fontFamily: 'Poppins Bold',
    });
  });

  // "heavy" is not one of the two words the control knows, so it gets the regular face, just as a
  // missing value does.
  test.each([
    ['bold', 'Poppins Bold'],
    ['italic', 'Poppins Italic'],
    ['heavy', 'Poppins'],
    [undefined, 'Poppins'],
  ])('styleFont %p gives the %s face', async (styleFont, family) => {
    await renderThemed(<Body styleFont={styleFont}>Face</Body>);
    expect(flatStyle(screen.getByText('Face')).fontFamily).toBe(family);
  });

  // The const assertion keeps each row a tuple, so Control is typed as a component and not as a
  // mix of string, component and number.
  test.each([
    ['Body', Body, 14],
    ['SubHeader', SubHeader, 18],
    ['Header', Header, 24],
  ] as const)('%s is size %p and justified', async (_name, Control, size) => {
    await renderThemed(<Control>Sized</Control>);
    expect(flatStyle(screen.getByText('Sized'))).toMatchObject({ fontSize: size, textAlign: 'justify' });
  });

  // The caller's style is the last entry of the list, and a nested array flattens in order: 30
  // replaces the header's 24, and #123456 replaces the danger colour.
  test("the caller's style wins over the colour name and the size", async () => {
    await renderThemed(
      <Header color="danger" style={[{ color: '#123456' }, { fontSize: 30 }]}>
        Own
      </Header>,
    );
    expect(flatStyle(screen.getByText('Own'))).toMatchObject({ color: '#123456', fontSize: 30 });
  });

  test('other properties reach the text element', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <Body numberOfLines={1} onPress={onPress} testID="body">
        Tap
      </Body>,
    );
    // The handler can only fire if the control passes its remaining properties on to the text
    // element.
    await fireEvent.press(screen.getByTestId('body'));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByTestId('body').props.numberOfLines).toBe(1);
  });
});

describe('Badge', () => {
  // A badge without a colour is expected in primary, whereas Body without one falls back to dark.
  test.each<[ThemeName, string | undefined, keyof Theme, keyof Theme]>([
    ['light', undefined, 'bad_primary', 'bad_bg_primary'],
    ['dark', undefined, 'bad_primary', 'bad_bg_primary'],
    ['dark', 'dark', 'bad_dark', 'bad_bg_dark'],
    ['light', 'danger', 'bad_danger', 'bad_bg_danger'],
  ])('on the %s theme, colour %p is %s on %s', async (themeName, color, text, background) => {
    await renderThemed(<Badge color={color}>8.5</Badge>, themeName);
    const palette = paletteOf(themeName);
    expect(flatStyle(screen.getByText('8.5'))).toMatchObject({
      color: palette[text],
      backgroundColor: palette[background],
    });
  });

  // "muted" is a colour for Body but not for a badge, so both keys must be absent here, with no
  // fallback.
  test('a colour outside the nine names brings neither text colour nor background', async () => {
    await renderThemed(<Badge color="muted">Plain</Badge>);
    const style = flatStyle(screen.getByText('Plain'));
    expect([style.color, style.backgroundColor]).toEqual([undefined, undefined]);
  });

  test('stays one line with an ellipsis, as wide as its text', async () => {
    await renderThemed(<Badge>{'A very long badge text that cannot fit on one line of a phone'}</Badge>);
    const badge = screen.getByText(/A very long badge/);
    expect([badge.props.numberOfLines, badge.props.ellipsizeMode]).toEqual([1, 'tail']);
    expect(flatStyle(badge)).toMatchObject({
      alignSelf: 'flex-start',
      borderRadius: 5,
      paddingVertical: 1,
      paddingHorizontal: 4,
    });
  });
});

test.each<ThemeName>(['light', 'dark'])('the separator is dashed in the %s separator colour', async (themeName) => {
  await renderThemed(<Separator />, themeName);
  // The test id sits on the clipping view, while the dashed border belongs to its child, hence the
  // step down to the first child.
  const frame = screen.getByTestId('separator').children[0] as unknown as { props: { style: object } };
  expect(flatStyle(frame)).toMatchObject({
    borderStyle: 'dashed',
    borderColor: paletteOf(themeName).separator,
    borderWidth: 1,
  });
});

test('a theme switch restyles the controls already on screen', async () => {
  const probe = appContextProbe();
  await renderThemed(
    <>
      <probe.Probe />
      <Body>Text</Body>
      <Badge color="secondary">Chip</Badge>
      <Separator />
    </>,
  );
  // No theme name was given above, and the toggle has to end on dark, so the render must start on
  // light. Nothing is rendered again by hand: the controls have to pick up the change through the
  // context.
  await probe.toggleTheme();
  expect(flatStyle(screen.getByText('Text')).color).toBe(dark.bad_dark);
  expect(flatStyle(screen.getByText('Chip'))).toMatchObject({
    color: dark.bad_secondary,
    backgroundColor: dark.bad_bg_secondary,
  });
  // Looked up after the toggle, so the style read is the current one.
  const frame = screen.getByTestId('separator').children[0] as unknown as { props: { style: object } };
  expect(flatStyle(frame).borderColor).toBe(dark.separator);
});
