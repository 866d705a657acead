import { colors, dark, light } from './palettes';
import { buttons, card, cardTitle, input, selectColor, selectContentStyleBtn, selectStyleBtn, text, theme } from './sharedStyles';

describe('selectColor', () => {
  test.each<[string | undefined, string, string]>([
    ['primary', '#009ef7', '#009ef7'],
    ['info', '#7239ea', '#7239ea'],
    ['light', '#78829D', '#78829D'],
    ['muted', '#78829D', '#78829D'],
    ['secondary', '#DBDFE9', '#323248'],
    ['dark', '#071437', '#FFFFFF'],
    ['success', '#50cd89', '#50cd89'],
    ['warning', '#ffc700', '#ffc700'],
    ['danger', '#f1416c', '#f1416c'],
    ['white', '#FFFFFF', '#FFFFFF'],
    ['default', '#A1A5B7', '#565674'],
    ['', '#A1A5B7', '#565674'],
    [undefined, '#A1A5B7', '#565674'],
    ['Primary', '#A1A5B7', '#565674'],
  ])('%p gives %s light and %s dark', (name, lightValue, darkValue) => {
    expect([selectColor(light, name), selectColor(dark, name)]).toEqual([lightValue, darkValue]);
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
    expect(selectStyleBtn(kind)?.backgroundColor).toBe(background);
    expect(selectContentStyleBtn(kind)).toBe(label);
  });

  test('the background set still holds a success colour for direct use', () => {
    expect(buttons.success.backgroundColor).toBe('#50cd89');
  });
});

describe.each([
  ['light', light],
  ['dark', dark],
] as const)('card styles on the %s theme', (_name, palette) => {
  test('card takes background and shadow from the theme', () => {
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
  ['focusState', '#0095e8'],
  ['errorState', '#d9214e'],
  ['successState', '#47be7d'],
] as const)('input %s has a border of width 1 in %s', (state, colour) => {
  expect(input[state]).toEqual({ borderWidth: 1, borderColor: colour });
});

test('the text faces use the registered family names', () => {
  expect(theme.fontStyle).toEqual({ normal: 'Poppins', bold: 'Poppins Bold', italic: 'Poppins Italic' });
  expect([text.normal.fontFamily, text.bold.fontFamily, text.italic.fontFamily]).toEqual([
    'Poppins',
    'Poppins Bold',
    'Poppins Italic',
  ]);
});
