/** A font scale held to [1, cap]: what a text capped by `maxFontSizeMultiplier` grows by. */
export function cappedFontScale(fontScale: number, cap: number): number {
  return Math.min(Math.max(fontScale, 1), cap);
}
