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

/** The view box's numbers: x, y, width and height. */
function viewBoxOf(art: Artwork): [number, number, number, number] {
  const [x = 0, y = 0, width = 24, height = 24] = art.viewBox.split(/[\s,]+/).map(Number);
  return [x, y, width, height];
}

function shapePath(shape: Shape): Path2D {
  const path = new Path2D();
  switch (shape.kind) {
    case 'path':
      path.addPath(new Path2D(shape.d));
      break;
    case 'circle':
      path.arc(shape.cx, shape.cy, shape.r, 0, 2 * Math.PI);
      break;
    case 'rect':
      path.roundRect(shape.x, shape.y, shape.width, shape.height, shape.radius);
      break;
  }
  return path;
}

/**
 * The artwork drawn once into a bitmap `size` points square, fitted as the
 * drawings fit it, at twice the screen's pixels or more; null where the page
 * has no canvas (the export's pre-rendering).
 */
export function artworkBitmap(art: Artwork, colour: string, size: number): string | null {
  if (typeof document === 'undefined' || typeof Path2D === 'undefined') return null;
  const scale = Math.max(2, Math.ceil(window.devicePixelRatio || 1));
  const side = Math.max(1, Math.round(size * scale));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const [x, y, width, height] = viewBoxOf(art);
  // The drawings' own fit rule: the whole box shown, at the right, centred in height.
  const fit = Math.min(side / width, side / height);
  context.setTransform(fit, 0, 0, fit, side - width * fit - x * fit, (side - height * fit) / 2 - y * fit);
  for (const shape of art.shapes) {
    const paint = paintOf(shape, colour, art.stroke, opacityIcons);
    const path = shapePath(shape);
    context.globalAlpha = paint.opacity ?? 1;
    if (paint.fill !== 'none') {
      context.fillStyle = paint.fill;
      context.fill(path, paint.fillRule === 'evenodd' ? 'evenodd' : 'nonzero');
    }
    if (paint.stroke !== undefined) {
      context.strokeStyle = paint.stroke;
      context.lineWidth = paint.strokeWidth ?? art.stroke;
      context.lineCap = paint.strokeLinecap ?? 'butt';
      context.lineJoin = paint.strokeLinejoin ?? 'miter';
      context.stroke(path);
    }
  }
  return canvas.toDataURL('image/png');
}

/**
 * On the web a table draws hundreds of these: the icon is the box's background
 * image, one element with a shared class, instead of an SVG tree per chip. The
 * image is a bitmap drawn once per icon, colour and size: the browser paints an
 * SVG image through a document of its own at every paint of every chip, which
 * made painting a screenful of rows several times dearer.
 */
export function chipIcon(art: Artwork, colour: string, box: StyleProp<ViewStyle>, size: number): ReactElement {
  const bitmap = artworkBitmap(art, colour, size);
  const image = StyleSheet.create({
    // CSS the web understands and the native style type does not list.
    own: {
      backgroundImage: bitmap
        ? `url("${bitmap}")`
        : `url("data:image/svg+xml,${encodeURIComponent(artworkMarkup(art, colour))}")`,
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    } as ViewStyle,
  }).own;
  return <View style={[box, image]} {...DECORATION} />;
}
