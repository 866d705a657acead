import RNSvg, { Circle as RNCircle, G, Path as RNPath, Rect as RNRect, SvgXml } from 'react-native-svg';

import type { CircleProps, PathProps, RectProps, SvgBoxProps, SvgDocumentProps, TurnedProps } from './svgTypes';

export function Svg(props: SvgBoxProps) {
  return <RNSvg {...props} />;
}

export function Path(props: PathProps) {
  return <RNPath {...props} />;
}

export function Circle(props: CircleProps) {
  return <RNCircle {...props} />;
}

export function Rect(props: RectProps) {
  return <RNRect {...props} />;
}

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
