// Contrast between two opaque colours as WCAG 2 defines it: the relative
// luminances of the lighter and the darker, each plus 0.05, divided.

function channel(value: number): number {
  const share = value / 255;
  return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#rrggbb" colour; an alpha pair after it is not read. */
export function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(hex);
  if (!match) return Number.NaN;
  const [red, green, blue] = [match[1], match[2], match[3]].map((pair) => channel(Number.parseInt(pair ?? '', 16)));
  return 0.2126 * (red ?? 0) + 0.7152 * (green ?? 0) + 0.0722 * (blue ?? 0);
}

/** The contrast ratio of two colours, from 1 (none) to 21 (black on white); NaN for a text that is no colour. */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return ((lighter ?? Number.NaN) + 0.05) / ((darker ?? Number.NaN) + 0.05);
}
