import type { ReactElement, ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { chipBackground, textColor } from '../controls/appearance';
import { badgeIconShape } from '../controls/BadgeIcon';
import { fontFace } from '../controls/Texts';
import { drawingFor } from '../icons/GenericIcon';
import type { Theme } from '../theme/palettes';
import { selectColor } from '../theme/sharedStyles';
import { ChipButton } from './chipButton';
import { chipIcon } from './chipIcon';

/**
 * The styles and icon drawings of one table's chips, made once per theme and
 * size and shared by every cell: a table of hundreds of rows repeats a handful
 * of colours and icons, so each cell only picks its ready-made pieces.
 */
export type ChipLook = {
  chip: (color: string, width: DimensionValue) => StyleProp<ViewStyle>;
  text: (color: string, fontSize: number, fill: boolean) => StyleProp<TextStyle>;
  /** The icon box with its drawing, hidden from screen readers: the chip's text or name says it. */
  icon: (icon: string, color: string, size: number) => ReactElement;
};

const shape = StyleSheet.create(badgeIconShape);

/** A chip's line of text to its font size: the app's face at its natural spacing. */
export const CHIP_LINE_HEIGHT = 1.5;

/**
 * How far a chip's text follows the system's text size: the table's rows grow
 * with it up to here, and past it the chips keep to their rows.
 */
export const CHIP_MAX_FONT_SCALE = 2;

export function makeChipLook(palette: Theme): ChipLook {
  const made = new Map<string, unknown>();
  function once<T>(key: string, make: () => T): T {
    if (!made.has(key)) made.set(key, make());
    return made.get(key) as T;
  }
  return {
    chip: (color, width) =>
      once(`chip|${color}|${String(width)}`, () => [
        shape.chip,
        StyleSheet.create({ own: { width, backgroundColor: chipBackground(palette, color) } }).own,
      ]),
    text: (color, fontSize, fill) =>
      once(`text|${color}|${fontSize}|${fill}`, () => [
        shape.text,
        fill ? shape.textFill : null,
        StyleSheet.create({
          own: { fontSize, lineHeight: fontSize * CHIP_LINE_HEIGHT, color: textColor(palette, color) },
        }).own,
        fontFace(undefined),
      ]),
    icon: (icon, color, size) =>
      once(`icon|${icon}|${color}|${size}`, () =>
        chipIcon(
          drawingFor(icon).artwork,
          selectColor(palette, color),
          [shape.iconBox, StyleSheet.create({ own: { width: size, height: size } }).own],
          size,
        ),
      ),
  };
}

export type TableChipProps = {
  look: ChipLook;
  icon: string;
  color: string;
  size: number;
  fontSize: number;
  /** The chip spans its cell; otherwise it is as wide as its content. */
  fill: boolean;
  text: string;
  testID: string;
  /** Drawn at half opacity (the chip of a pressed button). */
  dimmed?: boolean;
};

/** A chip drawn like `BadgeIcon`, from the table's shared look. */
export function TableChip({ look, icon, color, size, fontSize, fill, text, testID, dimmed }: TableChipProps) {
  const chip = look.chip(color, fill ? '100%' : 'auto');
  return (
    <View style={dimmed ? [chip, pressStyles.pressed] : chip} testID={testID}>
      {look.icon(icon, color, size)}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={CHIP_MAX_FONT_SCALE}
        style={look.text(color, fontSize, fill)}
      >
        {text}
      </Text>
    </View>
  );
}

export type PressableChipProps = Omit<TableChipProps, 'dimmed'> & {
  accessibilityLabel: string;
  onPress: () => void;
  /** Drawn over the chip's top right corner (the lateness dot). */
  mark?: ReactNode;
  /** The open popover's anchor, laid over the chip. */
  popover?: ReactNode;
};

/**
 * A chip that opens a popover: a button named `testID`, the chip inside it
 * named `testID`-chip. It dims while pressed, like the popover's own trigger.
 */
export function PressableChip({ testID, accessibilityLabel, onPress, mark, popover, ...chip }: PressableChipProps) {
  return (
    <ChipButton
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={chip.fill ? pressStyles.fill : pressStyles.fit}
    >
      {(pressed) => (
        <>
          <TableChip {...chip} testID={`${testID}-chip`} dimmed={pressed} />
          {mark}
          {popover}
        </>
      )}
    </ChipButton>
  );
}

const pressStyles = StyleSheet.create({
  fit: { ...badgeIconShape.trigger, alignSelf: 'flex-start', width: 'auto' },
  fill: { ...badgeIconShape.trigger, alignSelf: 'stretch', width: '100%' },
  pressed: { opacity: 0.5 },
});
