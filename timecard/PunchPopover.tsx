import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, MenuOptions, MenuTrigger, renderers } from 'react-native-popup-menu';

import { useThemedStyles } from '../context/appContext';
import { popoverStyles } from '../controls/BadgeIcon';
import { useEscapeToClose } from './popoverKeys';

export type PunchPopoverProps = {
  /** The content is named `testID`-tooltip, as in a chip's own popover. */
  testID: string;
  children: ReactNode;
  /** Asks the open popover to close (another cell wants the popover). */
  closing?: boolean;
  /** After the popover has closed, however it closed: backdrop, back button or `closing`. */
  onClosed: () => void;
};

/**
 * The popover of the one table cell that was pressed, laid over that cell's
 * chip and opened as soon as it is placed. Its menu is an ordinary one, so the
 * menu host closes it on a backdrop press and on the back button; the content
 * is created at each opening and dropped at its close. In a browser Escape
 * closes it too, and the focus goes back to the chip.
 */
export function PunchPopover({ testID, children, closing = false, onClosed }: PunchPopoverProps) {
  const styles = useThemedStyles(popoverStyles);
  const menu = useRef<Menu>(null);
  useEffect(() => {
    void menu.current?.open();
  }, []);
  const close = useCallback(() => {
    void menu.current?.close();
  }, []);
  useEffect(() => {
    if (closing) close();
  }, [closing, close]);
  useEscapeToClose(close);
  return (
    // Only the place of the chip matters here: the anchor takes no touch and says nothing.
    <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <Menu
        ref={menu}
        renderer={renderers.Popover}
        rendererProps={{ preferredPlacement: 'top', anchorStyle: styles.anchor }}
        onClose={onClosed}
        style={StyleSheet.absoluteFill}
      >
        <MenuTrigger disabled accessible={false} customStyles={{ triggerOuterWrapper: StyleSheet.absoluteFill }} />
        <MenuOptions customStyles={{ optionsContainer: styles.panel }}>
          <View testID={`${testID}-tooltip`}>{children}</View>
        </MenuOptions>
      </Menu>
    </View>
  );
}
