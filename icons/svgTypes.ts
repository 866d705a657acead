import type { ReactNode } from 'react';

// The few vector primitives the app draws with. Phones draw them with react-native-svg;
// browsers get the SVG elements themselves (svg.web.tsx), which cost no library in the first load.

export type SvgLength = number | string;

export type ShapePaint = {
  fill?: string;
  fillRule?: 'nonzero' | 'evenodd';
  opacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeOpacity?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: string;
  strokeDashoffset?: number;
  testID?: string;
};

export type SvgBoxProps = {
  width?: SvgLength;
  height?: SvgLength;
  viewBox?: string;
  preserveAspectRatio?: string;
  testID?: string;
  children?: ReactNode;
};

export type PathProps = ShapePaint & { d: string };
export type CircleProps = ShapePaint & { cx: number; cy: number; r: number };
export type RectProps = ShapePaint & { x: number; y: number; width: number; height: number; rx?: number; ry?: number };

/** A group turned by `angle` degrees about the point (`cx`, `cy`). */
export type TurnedProps = { angle: number; cx: number; cy: number; children?: ReactNode };

/** A whole SVG document (the app's own markup, never outside input) drawn in a box. */
export type SvgDocumentProps = { xml: string; width: number; height: number };
