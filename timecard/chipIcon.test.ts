/*
 * Checks the web chip icon in its two forms: the SVG text built from an artwork, and the styled
 * box that carries it as a background image. The markup tests compare or search the string itself.
 * The last group runs where no bitmap can be drawn, so chipIcon falls back to the same markup in a
 * data URL.
 */
import { artwork, circle, path, rect } from '../icons/artwork';
import { drawingFor } from '../icons/GenericIcon';
import { opacityIcons } from '../theme/sharedStyles';
import { StyleSheet } from 'react-native';

import { artworkBitmap, artworkMarkup, chipIcon } from './chipIcon.web';

describe('the web chip icon as an SVG document', () => {
  test('each shape is painted as the drawings paint it: lines stroked, solids filled, accents translucent', () => {
    const markup = artworkMarkup(
      artwork([
        path('M1 1L2 2'),
        circle(12, 12, 3, { solid: true, accent: true }),
        rect(2, 3, 4, 5, 1, { solid: true, evenOdd: true }),
      ]),
      '#009ef7',
    );
    // The whole string is compared, so attribute order counts; undefined paint values leave no
    // attribute, which is why only the accent circle has an opacity.
    expect(markup).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" preserveAspectRatio="xMaxYMid meet">' +
        '<path d="M1 1L2 2" fill="none" stroke="#009ef7" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>' +
        `<circle cx="12" cy="12" r="3" fill="#009ef7" opacity="${opacityIcons}"/>` +
        '<rect x="2" y="3" width="4" height="5" rx="1" ry="1" fill="#009ef7" fill-rule="evenodd"/>' +
        '</svg>',
    );
  });

  test('a colour or path text cannot break out of its attribute', () => {
    // The quote in the colour becomes &quot;, so red is never followed by a bare quote that would
    // end the attribute early.
    expect(artworkMarkup(artwork([path('M0 0"/><script')]), 'red"')).not.toMatch(/"\/><script|red"[^ /]/);
  });

  test('a real drawing gives one shape element per artwork shape', () => {
    const art = drawingFor('Calendar').artwork;
    const markup = artworkMarkup(art, 'rgb(1, 2, 3)');
    // The svg root is not among the counted tags, so the matches equal the shapes alone.
    expect(markup.match(/<(path|circle|rect) /g)).toHaveLength(art.shapes.length);
  });
});

describe('the web chip icon without a canvas', () => {
  test("where the page has no canvas (the export's pre-rendering) the icon is the SVG document itself", () => {
    const art = drawingFor('Clock2').artwork;
    expect(artworkBitmap(art, 'rgb(1, 2, 3)', 16)).toBeNull();
    const icon = chipIcon(art, 'rgb(1, 2, 3)', { width: 16, height: 16 }, 16);
    // The style is an array of the box and the image; flattening merges them, so the size and the
    // background can be checked together.
    const style = StyleSheet.flatten((icon.props as { style: unknown }).style as object) as Record<string, unknown>;
    expect(style).toMatchObject({
      width: 16,
      height: 16,
      backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(artworkMarkup(art, 'rgb(1, 2, 3)'))}")`,
    });
  });
});
