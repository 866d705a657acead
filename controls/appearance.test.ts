import { dark, light } from '../theme/palettes';
import { badgeColors, buttonLook, chipBackground, inputBorder, inputIconColor, textColor } from './appearance';

describe('text colour of the text controls', () => {
  test.each<[string | undefined, string, string]>([
    ['primary', '#009ef7', '#009ef7'],
    ['muted', '#78829D', '#78829D'],
    ['light', '#78829D', '#78829D'],
    ['secondary', '#DBDFE9', '#323248'],
    ['dark', '#071437', '#FFFFFF'],
    ['white', '#FFFFFF', '#FFFFFF'],
    ['danger', '#f1416c', '#f1416c'],
    [undefined, '#071437', '#FFFFFF'],
    ['default', '#071437', '#FFFFFF'],
    ['purple', '#071437', '#FFFFFF'],
  ])('%p is %s light and %s dark', (name, lightValue, darkValue) => {
    expect([textColor(light, name), textColor(dark, name)]).toEqual([lightValue, darkValue]);
  });
});

describe('badge colours', () => {
  test.each<[string | undefined, object, object]>([
    [undefined, { color: '#009ef7', backgroundColor: '#f1faff' }, { color: '#009ef7', backgroundColor: '#212e48' }],
    ['warning', { color: '#ffc700', backgroundColor: '#fff8dd' }, { color: '#ffc700', backgroundColor: '#392f28' }],
    ['white', { color: '#FFFFFF', backgroundColor: '#2B2B40' }, { color: '#FFFFFF', backgroundColor: '#2B2B40' }],
    ['dark', { color: '#071437', backgroundColor: '#F1F1F2' }, { color: '#FFFFFF', backgroundColor: '#2B2B40' }],
    // Only the nine badge names have colours: "muted" is not one of them.
    ['muted', {}, {}],
    ['default', {}, {}],
  ])('%p', (name, lightColors, darkColors) => {
    expect([badgeColors(light, name), badgeColors(dark, name)]).toEqual([lightColors, darkColors]);
  });

  test.each<[string | undefined, string, string]>([
    ['muted', '#F9F9F9', '#2B2B40'],
    ['light', '#F9F9F9', '#2B2B40'],
    ['success', '#e8fff3', '#1c3238'],
    [undefined, '#F1F1F2', '#2B2B40'],
    ['unknown', '#F1F1F2', '#2B2B40'],
  ])('chip background of %p', (name, lightValue, darkValue) => {
    expect([chipBackground(light, name), chipBackground(dark, name)]).toEqual([lightValue, darkValue]);
  });
});

describe('input states', () => {
  test.each([
    [false, false, false, 'none', 'muted'],
    [false, false, true, 'none', 'muted'],
    [true, false, false, 'focus', 'muted'],
    [true, false, true, 'focus', 'muted'],
    [false, true, true, 'error', 'danger'],
    [true, true, true, 'error', 'danger'],
    [false, true, false, 'success', 'success'],
    [true, true, false, 'success', 'success'],
  ])('focused %p, touched %p, error %p: %s border, %s icon', (focused, touched, hasError, border, icon) => {
    expect(inputBorder({ focused, touched, hasError })).toBe(border);
    expect(inputIconColor({ touched, hasError })).toBe(icon);
  });
});

describe('button look', () => {
  test.each([
    [false, false, 1, true],
    [true, false, 0.4, false],
    [false, true, 0.8, false],
    [true, true, 0.8, false],
  ])('disabled %p, busy %p: opacity %p, pressable %p', (disabled, busy, opacity, pressable) => {
    expect(buttonLook(disabled, busy)).toEqual({ opacity, pressable });
  });
});
