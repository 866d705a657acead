import type { ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { Artwork } from '../icons/artwork';
import { DECORATION, FIT_RULE, renderShapes } from '../icons/IconFrame';
import { Svg } from '../icons/svg';

/** A chip's icon box holding the artwork in one colour, fitted to the box's height; the chip's text says what it shows. The box's side matters only to the web, which draws a bitmap of it. */
export function chipIcon(art: Artwork, colour: string, box: StyleProp<ViewStyle>, _size?: number): ReactElement {
  return (
    <View style={box} {...DECORATION}>
      <Svg width="100%" height="100%" viewBox={art.viewBox} preserveAspectRatio={FIT_RULE}>
        {renderShapes(art, colour)}
      </Svg>
    </View>
  );
}
