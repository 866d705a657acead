import { createElement } from 'react';

import type { CircleProps, PathProps, RectProps, SvgBoxProps, SvgDocumentProps, TurnedProps } from './svgTypes';

// The browser draws SVG itself: each primitive is its element, with the test id where the
// page's other elements carry theirs.
function attributes<T extends { testID?: string }>({ testID, ...rest }: T) {
  return testID === undefined ? rest : { ...rest, 'data-testid': testID };
}

export function Svg({ children, ...props }: SvgBoxProps) {
  return createElement('svg', attributes(props), children);
}

export function Path(props: PathProps) {
  return createElement('path', attributes(props));
}

export function Circle(props: CircleProps) {
  return createElement('circle', attributes(props));
}

export function Rect(props: RectProps) {
  return createElement('rect', attributes(props));
}

export function Turned({ angle, cx, cy, children }: TurnedProps) {
  return createElement('g', { transform: `rotate(${angle} ${cx} ${cy})` }, children);
}

/** The document as an image: the browser parses it, no script does. */
export function SvgDocument({ xml, width, height }: SvgDocumentProps) {
  return createElement('img', {
    src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`,
    width,
    height,
    alt: '',
    'aria-hidden': true,
    draggable: false,
  });
}
