import { dark, light, type Theme } from '../theme/palettes';
import type { ThemeName } from './renderThemed';

/** The palette a test renders with, so expectations name palette fields rather than repeat colours. */
export function paletteOf(themeName: ThemeName): Theme {
  return themeName === 'light' ? light : dark;
}
