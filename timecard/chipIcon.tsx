import type { ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg from 'react-native-svg';

import type { Artwork } from '../icons/artwork';
import { FIT_RULE, renderShapes } from '../icons/IconFrame';

/** Hidden from screen readers: the chip's text or name says what the icon shows. */
export const DECORATION = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** A chip's icon box holding the artwork in one colour, fitted to the box's height. */
export function chipIcon(art: Artwork, colour: string, box: StyleProp<ViewStyle>): ReactElement {
  return (
    <View style={box} {...DECORATION}>
      <Svg width="100%" height="100%" viewBox={art.viewBox} preserveAspectRatio={FIT_RULE}>
        {renderShapes(art, colour)}
      </Svg>
    </View>
  );
}
