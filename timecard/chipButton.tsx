import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type ChipButtonProps = {
  testID: string;
  accessibilityLabel: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** The content, told whether the button is held down. */
  children: (pressed: boolean) => ReactNode;
};

/** The button around a table chip. */
export function ChipButton({ testID, accessibilityLabel, onPress, style, children }: ChipButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={style}
    >
      {({ pressed }) => children(pressed)}
    </Pressable>
  );
}
