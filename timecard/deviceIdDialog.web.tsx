/*
 * Draws the device-id dialog in browsers, where the opening function and the component that
 * renders share no React parent. They meet in the module-level `presenter`: the mounted host puts
 * its state setter there, and `openDeviceIdDialog` hands it the id and the copy callback. A null
 * `dialog` state means closed, so cancelling, copying and pressing the backdrop end in the same
 * reset.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useThemedStyles } from '../context/appContext';
import { Body, SubHeader } from '../controls/Texts';
import { t } from '../localisation/i18n';
import { showNotice } from '../notices/notice';
import type { Theme } from '../theme/palettes';

type OpenDialog = { deviceId: string; onCopy: () => void };
type Presenter = (dialog: OpenDialog) => void;

// Browsers have no system alert (react-native-web's does nothing): the host
// mounted by the time card draws a small dialog of the same title, message and buttons.
let presenter: Presenter | null = null;

/**
 * With no host mounted the call does nothing, and the request is not kept for a host that mounts
 * later.
 */
export function openDeviceIdDialog(deviceId: string, onCopy: () => void): void {
  presenter?.({ deviceId, onCopy });
}

export const COPIED_NOTICE_MS = 2000;

export function confirmCopied(): void {
  showNotice({ type: 'info', text1: t('LABELS.DEVICE_ID_COPIED'), text2: '', visibilityTime: COPIED_NOTICE_MS });
}

export function DeviceIdDialogHost() {
  const styles = useThemedStyles(dialogStyles);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  useEffect(() => {
    const present: Presenter = (next) => setDialog(next);
    presenter = present;
    // Each mount has its own `present`, so the comparison tells whether this host still holds the
    // slot. If a second host mounts before the first one goes, the first one's cleanup leaves the
    // second registered.
    return () => {
      if (presenter === present) presenter = null;
    };
  }, []);

  const close = () => setDialog(null);
  // Closing is requested before the callback runs, so the dialog does not depend on how the
  // copying ends.
  const copy = () => {
    const onCopy = dialog?.onCopy;
    setDialog(null);
    onCopy?.();
  };

  // The panel is itself a Pressable with an empty handler, so a press inside it is taken there and
  // does not reach the backdrop's `close`.
  return (
    <Modal visible={dialog !== null} transparent animationType="fade" onRequestClose={close}>
      <Pressable
        style={styles.backdrop}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel={t('A11Y.CLOSE')}
        testID="device-id-dialog-backdrop"
      >
        <Pressable style={styles.panel} testID="device-id-dialog" accessibilityRole="alert" onPress={() => undefined}>
          <SubHeader styleFont="bold">{t('LABELS.DEVICE_ID')}</SubHeader>
          <Body style={styles.message} selectable testID="device-id-dialog-message">
            {dialog?.deviceId ?? ''}
          </Body>
          <View style={styles.buttons}>
            <TouchableOpacity
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={t('BUTTONS.CANCEL')}
              testID="device-id-dialog-cancel"
              style={styles.button}
            >
              <Body color="primary">{t('BUTTONS.CANCEL')}</Body>
            </TouchableOpacity>
            <TouchableOpacity
              onPress={copy}
              accessibilityRole="button"
              accessibilityLabel={t('BUTTONS.COPY')}
              testID="device-id-dialog-copy"
              style={styles.button}
            >
              <Body color="primary" styleFont="bold">
                {t('BUTTONS.COPY')}
              </Body>
            </TouchableOpacity>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const dialogStyles = (theme: Theme) =>
  StyleSheet.create({
    backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
    panel: { minWidth: 280, maxWidth: 360, padding: 20, borderRadius: 8, backgroundColor: theme.cardBackgroundColor },
    message: { marginTop: 10 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 16 },
    button: { paddingVertical: 6, paddingHorizontal: 8 },
  });
