/**
 * Browsers grow the whole page with their zoom, fixed sizes included, and
 * report no text size of their own: the scale is always the regular one. Not
 * reading the window keeps the first drawing the same wherever it is made.
 */
export function useFontScale(): number {
  return 1;
}
