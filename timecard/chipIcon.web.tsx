import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { paintOf, type Artwork, type Paint, type Shape } from '../icons/artwork';
import { DECORATION, FIT_RULE } from '../icons/IconFrame';
import { opacityIcons } from '../theme/sharedStyles';

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function paintAttributes(paint: Paint): string {
  const parts: [string, string | number | undefined][] = [
    ['fill', paint.fill],
    ['fill-rule', paint.fillRule],
    ['stroke', paint.stroke],
    ['stroke-width', paint.strokeWidth],
    ['stroke-linecap', paint.strokeLinecap],
    ['stroke-linejoin', paint.strokeLinejoin],
    ['opacity', paint.opacity],
  ];
  return parts
    .filter((part): part is [string, string | number] => part[1] !== undefined)
    .map(([name, value]) => ` ${name}="${escape(String(value))}"`)
    .join('');
}

function shapeMarkup(shape: Shape, paint: string): string {
  switch (shape.kind) {
    case 'path':
      return `<path d="${escape(shape.d)}"${paint}/>`;
    case 'circle':
      return `<circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}"${paint}/>`;
    case 'rect':
      return `<rect x="${shape.x}" y="${shape.y}" width="${shape.width}" height="${shape.height}" rx="${shape.radius}" ry="${shape.radius}"${paint}/>`;
  }
}

/** The artwork as an SVG document in one colour, painted as the drawings paint it. */
export function artworkMarkup(art: Artwork, colour: string): string {
  const shapes = art.shapes
    .map((shape) => shapeMarkup(shape, paintAttributes(paintOf(shape, colour, art.stroke, opacityIcons))))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${art.viewBox}" preserveAspectRatio="${FIT_RULE}">${shapes}</svg>`;
}

/**
 * On the web a table draws hundreds of these: the icon is the box's background
 * image, one element with a shared class, instead of an SVG tree per chip.
 */
export function chipIcon(art: Artwork, colour: string, box: StyleProp<ViewStyle>): ReactElement {
  const image = StyleSheet.create({
    // CSS the web understands and the native style type does not list.
    own: {
      backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(artworkMarkup(art, colour))}")`,
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    } as ViewStyle,
  }).own;
  return <View style={[box, image]} {...DECORATION} />;
}
