import type { ComponentType } from 'react';
import RNSvg, { Circle as RNCircle, G, Path as RNPath, Rect as RNRect, SvgXml } from 'react-native-svg';

import type { CircleProps, PathProps, RectProps, SvgBoxProps, SvgDocumentProps, TurnedProps } from './svgTypes';

// The primitives' props are a subset of react-native-svg's own, so its elements serve as they are:
// a table of drawings adds no component of ours per shape.
export const Svg = RNSvg as ComponentType<SvgBoxProps>;
export const Path = RNPath as ComponentType<PathProps>;
export const Circle = RNCircle as ComponentType<CircleProps>;
export const Rect = RNRect as ComponentType<RectProps>;

export function Turned({ angle, cx, cy, children }: TurnedProps) {
  return (
    <G rotation={angle} origin={`${cx}, ${cy}`}>
      {children}
    </G>
  );
}

export function SvgDocument({ xml, width, height }: SvgDocumentProps) {
  return <SvgXml xml={xml} width={width} height={height} />;
}
