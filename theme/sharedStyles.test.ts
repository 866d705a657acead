/*
 * Checks how colour names, button kinds and input states turn into styles. Expected values are
 * read from the palettes and constants, so these tests pin which field is used and leave the
 * colour itself to the palette tests.
 */
import { colors, dark, light, type Theme } from './palettes';
import {
  buttons,
  card,
  cardTitle,
  input,
  selectColor,
  selectContentStyleBtn,
  selectStyleBtn,
  text,
  theme,
} from './sharedStyles';

describe('selectColor', () => {
  // The last rows hold the fallback: an empty string, no name, and "Primary", because names are
  // matched with their case.
  test.each<[string | undefined, keyof Theme]>([
    ['primary', 'bad_primary'],
    ['info', 'bad_info'],
    ['light', 'bad_light'],
    ['muted', 'bad_light'],
    ['secondary', 'bad_secondary'],
    ['dark', 'bad_dark'],
    ['success', 'bad_success'],
    ['warning', 'bad_warning'],
    ['danger', 'bad_danger'],
    ['white', 'bad_white'],
    ['default', 'iconsDefaultColor'],
    ['', 'iconsDefaultColor'],
    [undefined, 'iconsDefaultColor'],
    ['Primary', 'iconsDefaultColor'],
  ])('%p gives the palette field %s', (name, field) => {
    // Looking at both themes catches a branch that returns a fixed colour instead of a palette
    // field.
    expect([selectColor(light, name), selectColor(dark, name)]).toEqual([light[field], dark[field]]);
  });
});

describe('button kinds', () => {
  test.each<[string | undefined, string | undefined, string | undefined]>([
    ['primary', colors.primary, 'white'],
    ['info', colors.info, 'white'],
    ['danger', colors.danger, 'white'],
    ['warning', colors.warning, 'dark'],
    ['success', undefined, undefined],
    ['default', undefined, undefined],
    [undefined, undefined, undefined],
    ['secondary', undefined, undefined],
  ])('%p: background %s, label %s', (kind, background, label) => {
    // The optional chaining lets kinds without a style of their own be compared as undefined.
    expect(selectStyleBtn(kind)?.backgroundColor).toBe(background);
    expect(selectContentStyleBtn(kind)).toBe(label);
  });

  test('the background set still holds a success colour for direct use', () => {
    expect(buttons.success.backgroundColor).toBe(colors.success);
  });
});

describe.each([
  ['light', light],
  ['dark', dark],
] as const)('card styles on the %s theme', (_name, palette) => {
  test('card takes background and shadow from the theme', () => {
    // toMatchObject ignores further properties, so layout such as flex can change without failing
    // here.
    expect(card(palette)).toMatchObject({
      backgroundColor: palette.cardBackgroundColor,
      shadowColor: palette.cardShadowColor,
      shadowOpacity: 0.2,
      shadowRadius: 10,
      elevation: 4,
      borderRadius: 5,
    });
  });

  test('card title is ruled off in the separator colour', () => {
    expect(cardTitle(palette)).toMatchObject({ borderBottomWidth: 1, borderBottomColor: palette.separator });
  });
});

test.each([
  ['focusState', colors.primary_active],
  ['errorState', colors.danger_active],
  ['successState', colors.success_active],
] as const)('input %s has a border of width 1 in %s', (state, colour) => {
  // toEqual allows no extra property: a state style may change the border only, at the resting
  // width, so the field does not shift when its state changes.
  expect(input[state]).toEqual({ borderWidth: 1, borderColor: colour });
});

test('the text faces use the registered family names', () => {
  // A family name must match its registered spelling exactly, spaces included.
  expect(theme.fontStyle).toEqual({ normal: 'Poppins', bold: 'Poppins Bold', italic: 'Poppins Italic' });
  expect([text.normal.fontFamily, text.bold.fontFamily, text.italic.fontFamily]).toEqual([
    'Poppins',
    'Poppins Bold',
    'Poppins Italic',
  ]);
});
