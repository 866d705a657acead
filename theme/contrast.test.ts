/*
 * Checks the contrast formula at its ends and then uses it on the real palettes. The second half
 * takes the colours the inputs are drawn with, so changing a constant or a palette field can fail
 * here although no code changed.
 */
import { colors, dark, light } from './palettes';
import { contrastRatio } from './contrast';
import { inputBoundaryColor } from './sharedStyles';

describe('contrastRatio', () => {
  test('runs from 1 for a colour against itself to 21 for white against black, either way round', () => {
    expect(contrastRatio(colors.white, colors.white)).toBe(1);
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrastRatio(colors.white, colors.shadow_dark)).toBeCloseTo(21, 10);
    expect(contrastRatio(colors.shadow_dark, colors.white)).toBeCloseTo(21, 10);
  });

  test('reads an eight-digit colour by its colour alone', () => {
    expect(contrastRatio(`${colors.dark}dd`, colors.white)).toBe(contrastRatio(colors.dark, colors.white));
  });

  test('a text that is no colour gives no ratio, so a threshold check fails', () => {
    // NaN fails every comparison, so a bad colour cannot pass a "3 or more" check.
    expect(contrastRatio('transparent', colors.white)).toBeNaN();
  });
});

// Non-text contrast (WCAG 1.4.11): a field must be told from what surrounds it at 3:1.
describe.each([
  ['light', light],
  ['dark', dark],
] as const)('the inputs of the %s theme', (_name, palette) => {
  test.each(['backgroundColor', 'cardBackgroundColor', 'inputBackgroundColor'] as const)(
    'have a resting boundary of at least 3:1 against %s',
    (field) => {
      expect(contrastRatio(inputBoundaryColor(palette), palette[field])).toBeGreaterThanOrEqual(3);
    },
  );

  test('have a focus border of at least 3:1 against the page', () => {
    expect(contrastRatio(colors.primary_active, palette.backgroundColor)).toBeGreaterThanOrEqual(3);
  });
});
