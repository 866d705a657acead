import { Body, type TextControlProps } from './Texts';

export type ShrinkToFitProps = Omit<TextControlProps, 'children' | 'numberOfLines'> & { children: string };

/**
 * Body text kept whole on one line: where its room is narrower than the text,
 * the text gets smaller until it fits, so it is never broken or cut.
 */
export function ShrinkToFit({ children, ...rest }: ShrinkToFitProps) {
  return (
    <Body {...rest} numberOfLines={1} adjustsFontSizeToFit>
      {children}
    </Body>
  );
}
