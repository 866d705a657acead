import type { ReactNode } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../context/appContext';
import { opacityIcons, selectColor } from '../theme/sharedStyles';
import { paintOf, type Artwork } from './artwork';
import { Circle, Path, Rect, Svg } from './svg';

/** The properties every drawing takes. */
export type IconProps = {
  width?: DimensionValue;
  height?: DimensionValue;
  /** A colour name ("primary", "muted", ...), resolved against the current theme. */
  color?: string;
  /** Names the drawing for a screen reader; without it the drawing is decoration. */
  accessibilityLabel?: string;
  testID?: string;
  /** Accepted and ignored: a style would fight the square box. */
  style?: StyleProp<ViewStyle>;
};

export type Drawing = ((props: IconProps) => ReactNode) & { readonly artwork: Artwork; displayName: string };

/** Scaled to fit, centred vertically and aligned to the right edge. */
export const FIT_RULE = 'xMaxYMid meet';

/**
 * The square box a drawing sits in. A single numeric side is copied to the
 * other, so the box is square even before layout; otherwise the aspect ratio
 * (or the parent's layout) decides.
 */
export function squareBox(width?: DimensionValue, height?: DimensionValue): ViewStyle {
  const box: ViewStyle = { aspectRatio: 1, alignItems: 'center', justifyContent: 'center' };
  if (typeof width === 'number' && height === undefined) return { ...box, width, height: width };
  if (typeof height === 'number' && width === undefined) return { ...box, width: height, height };
  return {
    ...box,
    ...(width !== undefined ? { width } : {}),
    ...(height !== undefined ? { height } : {}),
  };
}

/** What keeps a drawing from screen readers when the text beside it says what it shows. */
export const DECORATION = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

type FrameProps = Omit<IconProps, 'color'> & { viewBox: string; children?: ReactNode };

/** The box, the view box and the fit rule shared by every drawing and the logo. */
export function IconFrame({ viewBox, width, height, style, children, accessibilityLabel, ...svgProps }: FrameProps) {
  // A style would fight the square box, so it is deliberately not applied.
  void style;
  // A drawing is decoration beside its text unless it is given a name of its own.
  const named = accessibilityLabel !== undefined && accessibilityLabel !== '';
  const meaning = named ? ({ accessible: true, role: 'img', accessibilityLabel } as const) : DECORATION;
  return (
    <View style={squareBox(width, height)} {...meaning}>
      <Svg {...svgProps} width="100%" height="100%" viewBox={viewBox} preserveAspectRatio={FIT_RULE}>
        {children}
      </Svg>
    </View>
  );
}

/** The shapes of an artwork as Svg elements in one colour and its accent tone. */
export function renderShapes(art: Artwork, colour: string): ReactNode[] {
  return art.shapes.map((shape, index) => {
    const paint = paintOf(shape, colour, art.stroke, opacityIcons);
    switch (shape.kind) {
      case 'path':
        return <Path key={index} d={shape.d} {...paint} />;
      case 'circle':
        return <Circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
      case 'rect':
        return (
          <Rect
            key={index}
            x={shape.x}
            y={shape.y}
            width={shape.width}
            height={shape.height}
            rx={shape.radius}
            ry={shape.radius}
            {...paint}
          />
        );
    }
  });
}

/** Makes a drawing control from its artwork; without `color` it takes the theme's default icon colour. */
export function drawing(name: string, art: Artwork): Drawing {
  function DrawingControl({ color, ...frameProps }: IconProps) {
    const colour = selectColor(useTheme(), color);
    return (
      <IconFrame viewBox={art.viewBox} {...frameProps}>
        {renderShapes(art, colour)}
      </IconFrame>
    );
  }
  return Object.assign(DrawingControl, { artwork: art, displayName: name });
}
