/*
 * Pins the colour values and the way the two palettes are filled from them. The constants are
 * checked first for their form and by family, then each palette for complete fields, unset
 * optional fields and being frozen, and last the exact light and dark value of the fields. The
 * expected colours are written out as literals and not read from the constants, so a changed
 * constant fails here until the table is changed with it.
 */
import { colors, dark, light, type Theme } from './palettes';

/**
 * Six hex digits with an optional alpha pair, in either case. Without the g flag, test() keeps no
 * position between calls, so the one expression can be shared.
 */
const COLOUR = /^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/;

/**
 * The type only proves that each name is a field of Theme, not that the list is complete. A field
 * added to Theme has to be added here by hand to be checked.
 */
const PALETTE_FIELDS: readonly (keyof Theme)[] = [
  'statusBarColor',
  'statusBarStyle',
  'backgroundColor',
  'textColor',
  'headerColor',
  'subHeaderColor',
  'bodyColor',
  'inputTextColor',
  'inputFloatTextColor',
  'inputBackgroundColor',
  'inputTooltipColor',
  'iconsDefaultColor',
  'cardBackgroundColor',
  'cardShadowColor',
  'textColorButton',
  'backgroundColorButton',
  'backgroundPopup',
  'separator',
  'shadowColor',
  'headerBackground',
  'bad_primary',
  'bad_bg_primary',
  'bad_info',
  'bad_bg_info',
  'bad_light',
  'bad_bg_light',
  'bad_secondary',
  'bad_bg_secondary',
  'bad_dark',
  'bad_bg_dark',
  'bad_success',
  'bad_bg_success',
  'bad_warning',
  'bad_bg_warning',
  'bad_danger',
  'bad_bg_danger',
  'bad_white',
  'bad_bg_white',
  'stripped',
];

describe('colour constants', () => {
  test('every constant is a colour value', () => {
    // Keeps the name with the value, so a failure prints which constant is wrong.
    const bad = Object.entries(colors).filter(([, value]) => !COLOUR.test(value));
    expect(bad).toEqual([]);
  });

  test.each([
    ['primary', '#009ef7', '#0095e8', '#f1faff', '#212e48', '#ffffff'],
    ['success', '#50cd89', '#47be7d', '#e8fff3', '#1c3238', '#ffffff'],
    ['info', '#7239ea', '#5014d0', '#f8f5ff', '#2f264f', '#ffffff'],
    ['warning', '#ffc700', '#f1bc00', '#fff8dd', '#392f28', '#392f28'],
    ['danger', '#f1416c', '#d9214e', '#fff5f8', '#3a2434', '#ffffff'],
  ] as const)('the %s family', (family, base, active, tint, deep, inverse) => {
    // The keys are put together at run time, which the module's own type does not accept. A
    // missing constant reads as undefined and fails the comparison.
    const table = colors as Record<string, string>;
    expect([
      table[family],
      table[`${family}_active`],
      table[`${family}_light`],
      table[`${family}_light_dark`],
      table[`${family}_inverse`],
    ]).toEqual([base, active, tint, deep, inverse]);
  });
});

describe.each([
  ['light', light],
  ['dark', dark],
] as const)('the %s palette', (name, palette) => {
  test('fills every field with a colour, the status-bar style with a word', () => {
    for (const field of PALETTE_FIELDS) {
      // This field holds a word, which the colour pattern would reject; it is checked after the
      // loop.
      if (field === 'statusBarStyle') continue;
      // The field name stands on both sides so that a failure in the loop says which field it was.
      expect({ field, value: palette[field] }).toEqual({ field, value: expect.stringMatching(COLOUR) });
    }
    // The word describes the content of the bar, so it is the opposite of the theme's name.
    expect(palette.statusBarStyle).toBe(name === 'light' ? 'dark' : 'light');
  });

  test('leaves the reader-defaulted fields unset', () => {
    // A palette that set one of these would override the default that its readers fall back on.
    expect([palette.valueColor, palette.buttonBackground, palette.buttonText]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('card shadow and header background repeat the card background', () => {
    expect(palette.cardShadowColor).toBe(palette.cardBackgroundColor);
    expect(palette.headerBackground).toBe(palette.cardBackgroundColor);
  });

  test('cannot be changed at run time', () => {
    // Both palettes are shared objects, and their values are strings, so a shallow freeze covers
    // them entirely.
    expect(Object.isFrozen(palette)).toBe(true);
  });
});

test.each<[keyof Theme, string, string]>([
  ['statusBarColor', '#f5f8fa', '#151521'],
  ['backgroundColor', '#f5f8fa', '#151521'],
  ['textColor', '#181C32dd', '#ffffffdd'],
  ['headerColor', '#181C32', '#ffffff'],
  ['subHeaderColor', '#181C32cc', '#ffffffcc'],
  ['bodyColor', '#181C32dd', '#ffffffdd'],
  ['inputTextColor', '#5E6278', '#92929F'],
  ['inputFloatTextColor', '#5e62788a', '#92929f8a'],
  ['inputBackgroundColor', '#f5f8fa', '#1b1b29'],
  ['inputTooltipColor', '#5e6278cc', '#92929Fcc'],
  ['iconsDefaultColor', '#A1A5B7', '#565674'],
  ['cardBackgroundColor', '#ffffff', '#1e1e2d'],
  ['textColorButton', '#7E8299', '#6D6D80'],
  ['backgroundColorButton', '#f5f8fa', '#2B2B40'],
  ['backgroundPopup', '#ffffff', '#1e1e2d'],
  ['separator', '#eff2f5', '#2B2B40'],
  ['shadowColor', '#4c577d', '#000000'],
  ['bad_primary', '#009ef7', '#009ef7'],
  ['bad_bg_primary', '#f1faff', '#212e48'],
  ['bad_info', '#7239ea', '#7239ea'],
  ['bad_bg_info', '#f8f5ff', '#2f264f'],
  ['bad_light', '#78829D', '#78829D'],
  ['bad_bg_light', '#F9F9F9', '#2B2B40'],
  ['bad_secondary', '#DBDFE9', '#323248'],
  ['bad_bg_secondary', '#F9F9F9', '#1b1b29'],
  ['bad_dark', '#071437', '#FFFFFF'],
  ['bad_bg_dark', '#F1F1F2', '#2B2B40'],
  ['bad_success', '#50cd89', '#50cd89'],
  ['bad_bg_success', '#e8fff3', '#1c3238'],
  ['bad_warning', '#ffc700', '#ffc700'],
  ['bad_bg_warning', '#fff8dd', '#392f28'],
  ['bad_danger', '#f1416c', '#f1416c'],
  ['bad_bg_danger', '#fff5f8', '#3a2434'],
  ['bad_white', '#FFFFFF', '#FFFFFF'],
  ['bad_bg_white', '#2B2B40', '#2B2B40'],
  ['stripped', '#2563eb', '#32324850'],
  ['listTextColor', '#000000', '#ffffffdd'],
])('%s is %s light and %s dark', (field, lightValue, darkValue) => {
  // Compared as a pair, so a mismatch in one theme shows next to the value of the other.
  expect([light[field], dark[field]]).toEqual([lightValue, darkValue]);
});
