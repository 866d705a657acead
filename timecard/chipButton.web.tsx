import { useState, type ComponentType, type KeyboardEvent } from 'react';
import { View, type ViewProps } from 'react-native';

import type { ChipButtonProps } from './chipButton';

type DomHandlers = {
  tabIndex: number;
  onClick: () => void;
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
  onKeyUp: (event: KeyboardEvent) => void;
};

// The web's View hands the DOM's click, pointer and key handlers to its element; the native types do not list
// them, or type the key handlers with the native key events.
const DomView = View as unknown as ComponentType<Omit<ViewProps, keyof DomHandlers> & DomHandlers>;

const isPressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

/**
 * The button around a table chip on the web: one element that takes the
 * browser's own click, focus and keys. A table mounts hundreds of these, and a
 * full press responder for each costs more than the chip itself. As with the
 * platform's buttons, Enter or Space presses it when released, and Space does
 * not scroll the page.
 */
export function ChipButton({ testID, accessibilityLabel, onPress, style, children }: ChipButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <DomView
      role="button"
      aria-label={accessibilityLabel}
      tabIndex={0}
      testID={testID}
      style={style}
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onKeyDown={(event: KeyboardEvent) => {
        if (!isPressKey(event.key)) return;
        event.preventDefault();
        event.stopPropagation();
        if (!event.repeat) setPressed(true);
      }}
      onKeyUp={(event: KeyboardEvent) => {
        if (!isPressKey(event.key) || !pressed) return;
        release();
        onPress();
      }}
    >
      {children(pressed)}
    </DomView>
  );
}
