/*
 * Renders icons inside the theme provider and checks the resulting tree: which drawing a key text
 * selects, what colours reach its shapes, how the surrounding box is sized and announced, and
 * whether the exported drawings keep one convention. Tests go through renderInTheme, which seeds
 * the stored theme before mounting. Small helpers then reduce the tree to shapes, paints, geometry
 * or box styles, so assertions compare plain values.
 */
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { ThemeProvider } from '../context/appContext';
import { THEME } from '../session/constants';
import { drawnOfType, drawnOnce } from '../testing/drawnComponents';
import { paletteOf } from '../testing/paletteOf';
import { memoryStore } from '../testing/secureStoreMock';
import { dark, type Theme } from '../theme/palettes';
import { drawingFor, GenericIcon } from './GenericIcon';
import type { Drawing } from './IconFrame';
import { Icons } from './Icons';
import { TeskLogo } from './TeskLogo';
import * as drawings from './drawings';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

type ThemeName = 'light' | 'dark';

async function renderInTheme(element: ReactElement, theme: ThemeName): Promise<RenderResult> {
  // The store must hold the theme before the provider mounts; light writes nothing and relies on
  // the provider's default.
  if (theme === 'dark') memoryStore.set(THEME, 'dark');
  const view = await render(<ThemeProvider>{element}</ThemeProvider>);
  // Let the provider restore the stored theme.
  await act(async () => {});
  return view;
}

/**
 * Shapes come back grouped as paths, circles, then rects, not in drawing order.
 */
function shapesOf(view: RenderResult): { props: Record<string, unknown> }[] {
  return [
    ...drawnOfType(Path, view.container),
    ...drawnOfType(Circle, view.container),
    ...drawnOfType(Rect, view.container),
  ].map((shape) => ({ props: { ...shape.props } }));
}

/** Every colour the drawing paints with, strokes and fills alike. */
function paintsOf(view: RenderResult): Set<string> {
  // A line shape has fill 'none' plus a stroke, a solid one a fill and no stroke, so each yields
  // one colour and the set merges repeats.
  const paints = shapesOf(view).flatMap((shape) => [shape.props.fill, shape.props.stroke]);
  return new Set(paints.filter((paint): paint is string => typeof paint === 'string' && paint !== 'none'));
}

/** What the drawing draws, without the props React adds on the way. */
function geometryOf(view: RenderResult): unknown[] {
  // Colour, stroke width and corner radius play no part in a comparison; props a shape lacks
  // become undefined, such as d on a circle.
  return shapesOf(view).map(({ props: { d, cx, cy, r, x, y, width, height, opacity } }) => ({
    d,
    cx,
    cy,
    r,
    x,
    y,
    width,
    height,
    opacity,
  }));
}

/**
 * IconFrame puts the requested size on the View and not on the Svg, so both are returned.
 */
function boxOf(view: RenderResult) {
  const svg = drawnOnce(Svg, view.container);
  const box = drawnOfType(View, view.container).find((candidate) => candidate.holds(svg));
  if (!box) throw new Error('No view holds the drawing');
  const style = StyleSheet.flatten(box.props.style);
  if (!style) throw new Error('The view around the drawing has no style');
  return { svg: svg.props, box: style };
}

/**
 * Cases come from the module's exports, so a newly exported drawing is tested without being listed
 * here.
 */
const allDrawings = Object.entries(drawings) as [keyof typeof drawings, Drawing][];
const drawingNamed = Object.fromEntries(allDrawings) as Record<keyof typeof drawings, Drawing>;

describe('choosing the drawing', () => {
  // TimeCardFCP is a real key, but its table entry is null, so it takes the same fallback as the
  // empty text, undefined and the near miss 'Holidays'.
  test.each<[string | undefined, keyof typeof drawings]>([
    ['TimeCardPCInvalid', 'TimeCardPCInvalid'],
    [Icons.MissigPuch, 'MissingPunch'],
    [Icons.CompensationTime, 'CompensationTime'],
    [Icons.Vacation, 'Vacations'],
    [Icons.TimeCardFCP, 'TextContent'],
    ['', 'TextContent'],
    [undefined, 'TextContent'],
    ['Holidays', 'TextContent'],
    // Entry names that differ from their key texts are not keys themselves.
    ['MissigPuch', 'TextContent'],
    ['CompensationTime', 'TextContent'],
    // Names that every object inherits must not be taken for keys.
    ['constructor', 'TextContent'],
    ['toString', 'TextContent'],
  ])('icon %p draws %s', async (icon, expected) => {
    const view = await renderInTheme(<GenericIcon icon={icon} />, 'light');
    // Matching by component identity proves which drawing was chosen, not merely that similar
    // shapes appeared.
    expect(drawnOfType(drawingNamed[expected], view.container)).toHaveLength(1);
  });

  test('the invalid web punch shows the same hexagon with an exclamation mark as an error', async () => {
    const invalid = await renderInTheme(<GenericIcon icon={Icons.TimeCardPCInvalid} />, 'light');
    const invalidShapes = geometryOf(invalid);
    await invalid.unmount();
    const error = await renderInTheme(<GenericIcon icon={Icons.Error} />, 'light');
    expect(invalidShapes).toEqual(geometryOf(error));
    // Without this, two empty shape lists would also count as equal.
    expect(invalidShapes).not.toEqual([]);
  });

  // The odd spelling sits in the entry name for the first and in the text for the second.
  // drawingsByKey is keyed by the text, so a changed text must change there too.
  test('irregular key texts travel as written', () => {
    expect([Icons.MissigPuch, Icons.CompensationTime]).toEqual(['MissingPunch', 'CompesationTime']);
  });

  // The drawing name follows the key text except where the two are spelled apart.
  const expectedDrawingName = (key: string) =>
    ({ Vacation: 'Vacations', CompesationTime: 'CompensationTime' })[key] ?? key;

  test.each(Object.values(Icons).filter((key) => key !== Icons.TimeCardFCP))(
    'key %p has a drawing of its own',
    (key) => {
      // No rendering is needed, because drawing() stores its name as displayName. A key that lost
      // its drawing would yield 'TextContent' and fail here, except for the TextContent key
      // itself.
      expect(drawingFor(key).displayName).toBe(expectedDrawingName(key));
    },
  );
});

describe('colour', () => {
  // With no colour given, GenericIcon passes 'muted', expected as bad_light in both themes. In the
  // second column 'dark' is a colour name, independent of the theme.
  test.each<[ThemeName, string | undefined, keyof Theme]>([
    ['light', undefined, 'bad_light'],
    ['dark', undefined, 'bad_light'],
    ['light', 'dark', 'bad_dark'],
    ['dark', 'dark', 'bad_dark'],
    ['light', 'primary', 'bad_primary'],
    ['light', 'not-a-colour', 'iconsDefaultColor'],
    ['dark', 'not-a-colour', 'iconsDefaultColor'],
  ])('in the %s theme, colour name %p paints every shape in %s', async (theme, color, field) => {
    const view = await renderInTheme(<GenericIcon icon={Icons.Calendar} color={color} />, theme);
    expect(paintsOf(view)).toEqual(new Set([paletteOf(theme)[field]]));
  });

  test.each<ThemeName>(['light', 'dark'])(
    'a drawing placed directly without a colour takes the default icon colour of the %s theme',
    async (theme) => {
      // Bypassing GenericIcon also bypasses its 'muted' default, so selectColor receives
      // undefined.
      const view = await renderInTheme(<drawings.Error />, theme);
      expect(paintsOf(view)).toEqual(new Set([paletteOf(theme).iconsDefaultColor]));
    },
  );

  test.each<ThemeName>(['light', 'dark'])('the logo keeps its own colours in the %s theme', async (theme) => {
    const view = await renderInTheme(<TeskLogo color="danger" width={64} />, theme);
    expect(paintsOf(view)).toEqual(new Set(['#04344c', '#0cbceb']));
    expect(drawnOnce(Svg, view.container).props.viewBox).toBe('0, 0, 400,352.58620689655174');
  });
});

describe('box', () => {
  // Only a lone numeric side is copied: width 25 gives height 25, while '50%' leaves the height to
  // the aspect ratio. When both sides are given, as with 30 and 20, they are kept as they are.
  test.each([
    [{ width: 25 }, { width: 25, height: 25 }],
    [{ height: 40 }, { width: 40, height: 40 }],
    [
      { width: 30, height: 20 },
      { width: 30, height: 20 },
    ],
    [{ width: '50%' as const }, { width: '50%', height: undefined }],
    [{}, { width: undefined, height: undefined }],
  ])('%p gives a square box of %p', async (size, expected) => {
    const view = await renderInTheme(<GenericIcon icon={Icons.Ok} {...size} />, 'light');
    const { svg, box } = boxOf(view);
    // toEqual treats a missing key like an undefined one, so a box without a height matches
    // height: undefined.
    expect({ width: box.width, height: box.height, aspectRatio: box.aspectRatio }).toEqual({
      ...expected,
      aspectRatio: 1,
    });
    expect([svg.width, svg.height, svg.preserveAspectRatio]).toEqual(['100%', '100%', 'xMaxYMid meet']);
  });

  test('further properties reach the drawing, a style does not', async () => {
    const view = await renderInTheme(
      <GenericIcon icon={Icons.Ok} testID="ok-icon" style={{ width: 999 }} width={25} />,
      'light',
    );
    const { svg, box } = boxOf(view);
    expect([svg.testID, svg.style]).toEqual(['ok-icon', undefined]);
    expect(box.width).toBe(25);
  });

  test('a named drawing is one image of that name; an unnamed one is hidden from screen readers', async () => {
    const view = await renderInTheme(
      <>
        <GenericIcon icon={Icons.Location} accessibilityLabel="Position recorded" testID="named" />
        <GenericIcon icon={Icons.Ok} testID="decoration" />
      </>,
      'light',
    );
    expect(view.getByRole('img', { name: 'Position recorded' })).toBeTruthy();
    expect(view.getAllByRole('img')).toHaveLength(1);
    // The testID lands on the Svg inside the hidden View. Finding it only when hidden elements are
    // included shows that it is rendered yet concealed, not absent.
    expect(view.getByTestId('decoration', { includeHiddenElements: true })).toBeTruthy();
    expect(view.queryByTestId('decoration', { includeHiddenElements: false })).toBeNull();
    expect(view.getByTestId('named', { includeHiddenElements: false })).toBeTruthy();
  });

  // The logo's view box is wider than tall, so the fit rule matters: at width 64 the scale is 64 /
  // 400 = 0.16, the artwork is about 56.4 high, and the remaining 7.6 is split above and below.
  test('the logo uses the same square box and fit rule', async () => {
    const view = await renderInTheme(<TeskLogo width={64} />, 'light');
    const { svg, box } = boxOf(view);
    expect([box.width, box.height, box.aspectRatio, svg.preserveAspectRatio]).toEqual([64, 64, 1, 'xMaxYMid meet']);
  });
});

describe('artwork', () => {
  const specialViewBoxes: Record<string, string> = {
    TimeCardMobile: '0 0 22 22',
    Vacations: '0 0 1010 910.1431',
    Sick: '0 0 295.996 295.996',
  };

  test.each(allDrawings)('%s follows the drawing convention', async (name, DrawingControl) => {
    const view = await renderInTheme(<DrawingControl color="success" />, 'dark');
    expect(drawnOnce(Svg, view.container).props.viewBox).toBe(specialViewBoxes[name] ?? '0 0 24 24');
    // One colour in two tones; the sick face alone is a single solid tone.
    expect(paintsOf(view)).toEqual(new Set([dark.bad_success]));
    // Set equality demands both tones, so a drawing other than Sick fails if it has no accent
    // shape or no full-strength one.
    const opacities = new Set(shapesOf(view).map((shape) => shape.props.opacity));
    expect(opacities).toEqual(name === 'Sick' ? new Set([undefined]) : new Set([undefined, 0.4]));
    // Lines have round ends and joins at the line width (thicker for dots and details).
    const lineWidths = name === 'Vacations' ? [30] : [1.5, 2];
    // Solid shapes carry no stroke prop and are skipped; for Sick the loop therefore has nothing
    // to check.
    for (const shape of shapesOf(view).filter((candidate) => candidate.props.stroke !== undefined)) {
      // Widths are in view-box units, which is why Vacations, on a box 1010 wide, uses 30.
      expect(lineWidths).toContain(shape.props.strokeWidth);
      expect([shape.props.strokeLinecap, shape.props.strokeLinejoin, shape.props.fill]).toEqual([
        'round',
        'round',
        'none',
      ]);
    }
  });
});
