import { Alert, Platform, ToastAndroid } from 'react-native';

import { t } from '../localisation/i18n';
import { showNotice } from '../notices/notice';

/** The system alert with the device id, a cancel button and a copy button; a tap outside dismisses it. */
export function openDeviceIdDialog(deviceId: string, onCopy: () => void): void {
  Alert.alert(
    t('LABELS.DEVICE_ID'),
    deviceId,
    [
      { text: t('BUTTONS.CANCEL'), style: 'cancel' },
      { text: t('BUTTONS.COPY'), onPress: onCopy },
    ],
    { cancelable: true },
  );
}

/** Milliseconds the copy confirmation stays where the platform has no short toast of its own. */
export const COPIED_NOTICE_MS = 2000;

/** A short confirmation that the device id is on the clipboard. */
export function confirmCopied(): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(t('LABELS.DEVICE_ID_COPIED'), ToastAndroid.SHORT);
    return;
  }
  showNotice({ type: 'info', text1: t('LABELS.DEVICE_ID_COPIED'), text2: '', visibilityTime: COPIED_NOTICE_MS });
}

/** The system alert needs no host on phones. */
export function DeviceIdDialogHost() {
  return null;
}
