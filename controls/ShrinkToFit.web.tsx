import { useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, type Text } from 'react-native';

import { text as textSizes } from '../theme/sharedStyles';
import type { ShrinkToFitProps } from './ShrinkToFit';
import { Body } from './Texts';

export type { ShrinkToFitProps };

/** The width of an element's text at its present size, to the fraction of a pixel. */
function textWidth(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}

/**
 * Body text kept whole on one line: where its room is narrower than the text,
 * the text gets smaller until it fits, so it is never broken or cut. The
 * browser has no such text of its own: the text is measured once at its own
 * size and then asks for that width, so its room never follows the size it is
 * drawn at, and the size is the share of that width it is given.
 */
export function ShrinkToFit({ children, style, ...rest }: ShrinkToFitProps) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  const [natural, setNatural] = useState<{ text: string; width: number } | null>(null);
  const [room, setRoom] = useState<number | null>(null);
  const width = natural?.text === children ? natural.width : null;

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (width !== null || !element) return;
    setNatural({ text: children, width: Math.ceil(textWidth(element)) });
  }, [children, width]);

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setRoom(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const fontSize = StyleSheet.flatten([textSizes.body, style])?.fontSize ?? textSizes.body.fontSize;
  // A pixel to spare: a text a hair too wide would end in an ellipsis.
  const scale = width !== null && room !== null && room < width ? Math.max(room - 1, 0) / width : 1;
  return (
    <Body
      {...rest}
      ref={ref}
      numberOfLines={1}
      style={[
        style,
        { flexShrink: 1, minWidth: 0, flexBasis: width ?? 'auto' },
        scale < 1 ? { fontSize: fontSize * scale } : null,
      ]}
    >
      {children}
    </Body>
  );
}
