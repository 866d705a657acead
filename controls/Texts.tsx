import type { ComponentRef, Ref } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useTheme } from '../context/appContext';
import { text } from '../theme/sharedStyles';
import { textColor } from './appearance';

export type TextControlProps = Omit<TextProps, 'style'> & {
  /** A colour name; outside the vocabulary the theme's dark text colour applies. */
  color?: string;
  /** "bold" or "italic"; anything else gives the regular face. */
  styleFont?: string;
  /** Applied after the control's own styles, so it wins over them. */
  style?: StyleProp<TextStyle>;
  /** Handed to the text itself. */
  ref?: Ref<ComponentRef<typeof Text>>;
};

/** The face for a `styleFont` value. */
export function fontFace(styleFont?: string): TextStyle {
  if (styleFont === 'bold') return text.bold;
  if (styleFont === 'italic') return text.italic;
  return text.normal;
}

type Size = typeof text.body | typeof text.subHeader | typeof text.header;

function makeTextControl(size: Size, displayName: string) {
  function TextControl({ color, styleFont, style, children, ...rest }: TextControlProps) {
    const palette = useTheme();
    return (
      <Text
        {...rest}
        style={[
          { color: palette.bodyColor },
          { color: textColor(palette, color) },
          text.normal,
          fontFace(styleFont),
          size,
          style,
        ]}
      >
        {children}
      </Text>
    );
  }
  TextControl.displayName = displayName;
  return TextControl;
}

/** Body text, size 14. */
export const Body = makeTextControl(text.body, 'Body');
/** Sub-heading text, size 18. */
export const SubHeader = makeTextControl(text.subHeader, 'SubHeader');
/** Heading text, size 24. */
export const Header = makeTextControl(text.header, 'Header');
