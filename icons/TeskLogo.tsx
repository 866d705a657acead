/*
 * Draws a logo of two filled paths inside the shared IconFrame, so its sizing and screen-reader
 * handling match the icons.
 */
import { IconFrame, type IconProps } from './IconFrame';
import { Path } from './svg';

const LOGO_VIEW_BOX = '0, 0, 400,352.58620689655174';
const LOGO_NAVY = '#04344c';
const LOGO_BLUE = '#0cbceb';

/** The product's logo, in its own fixed colours whatever the theme or `color`. */
export function TeskLogo({ color, ...props }: IconProps) {
  // Taking color out of the props keeps it from being spread through IconFrame onto the Svg.
  void color;
  return (
    <IconFrame viewBox={LOGO_VIEW_BOX} {...props}>
      <Path
        fill={LOGO_NAVY}
        fillRule="evenodd"
        d="M16 176.29a160 160 0 1 0 320 0a160 160 0 1 0 -320 0Z M56 176.29a120 120 0 1 0 240 0a120 120 0 1 0 -240 0Z"
      />
      <Path fill={LOGO_BLUE} fillRule="evenodd" d="M118 168l47 47L368 38l24 24L165 264l-71-72Z" />
    </IconFrame>
  );
}
