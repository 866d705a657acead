/**
 * Artwork of the icon drawings as plain data, so that the React drawings and
 * any offline renderer draw the very same shapes.
 */

export type ShapeStyle = {
  /** Drawn at the accent opacity (the translucent second tone). */
  readonly accent?: boolean;
  /** Filled with the colour instead of stroked. */
  readonly solid?: boolean;
  /** Even-odd filling, for solid shapes with holes cut into them. */
  readonly evenOdd?: boolean;
  /** Stroke width, when it differs from the drawing's own (dots and small details). */
  readonly weight?: number;
};

export type Shape =
  | (ShapeStyle & { readonly kind: 'path'; readonly d: string })
  | (ShapeStyle & { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly r: number })
  | (ShapeStyle & {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly radius: number;
    });

export type Artwork = {
  readonly viewBox: string;
  /** Stroke width of the line shapes, in view-box units. */
  readonly stroke: number;
  readonly shapes: readonly Shape[];
};

export const ICON_VIEW_BOX = '0 0 24 24';
export const ICON_STROKE = 1.5;
/** Stroke width of the dots and small details. */
export const DETAIL_STROKE = 2;

export function path(d: string, style: ShapeStyle = {}): Shape {
  return { kind: 'path', d, ...style };
}

export function circle(cx: number, cy: number, r: number, style: ShapeStyle = {}): Shape {
  return { kind: 'circle', cx, cy, r, ...style };
}

export function rect(
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  style: ShapeStyle = {},
): Shape {
  return { kind: 'rect', x, y, width, height, radius, ...style };
}

/** Dots drawn as zero-length strokes with round caps, at the detail width. */
export function dots(points: readonly (readonly [number, number])[], style: ShapeStyle = {}): Shape {
  return path(points.map(([x, y]) => `M${x} ${y}h.01`).join(''), { weight: DETAIL_STROKE, ...style });
}

export function artwork(
  shapes: readonly Shape[],
  viewBox: string = ICON_VIEW_BOX,
  stroke: number = ICON_STROKE,
): Artwork {
  return { viewBox, stroke, shapes };
}

export type Paint = {
  readonly fill: string;
  readonly fillRule?: 'evenodd';
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly strokeLinecap?: 'round';
  readonly strokeLinejoin?: 'round';
  readonly opacity?: number;
};

/** How one shape is painted in the drawing's single colour. */
export function paintOf(shape: Shape, colour: string, stroke: number, accentOpacity: number): Paint {
  const tone = shape.accent ? { opacity: accentOpacity } : {};
  if (shape.solid) {
    return { fill: colour, ...(shape.evenOdd ? { fillRule: 'evenodd' } : {}), ...tone };
  }
  return {
    fill: 'none',
    stroke: colour,
    strokeWidth: shape.weight ?? stroke,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    ...tone,
  };
}
