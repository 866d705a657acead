import { Modal, StyleSheet, View } from 'react-native';

import { useThemedStyles } from '../context/appContext';
import { Button } from '../controls/Button';
import { SubHeader } from '../controls/Texts';
import { t } from '../localisation/i18n';
import type { Theme } from '../theme/palettes';
import { InCameraFaceRecognition } from './InCameraFaceRecognition';

export type PictureDialogProps = {
  visible: boolean;
  /** The camera's Base64 JPEG. */
  onPicture: (picture: string) => void;
  /** The cancel button and the system's back action. */
  onCancel: () => void;
};

/** The punch picture: slides in over the time card with the front camera and a cancel button. */
export function PictureDialog({ visible, onPicture, onCancel }: PictureDialogProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="timecard-picture-dialog">
          <SubHeader color="primary" style={styles.title}>
            {t('LABELS.PUNCH_PICTURE')}
          </SubHeader>
          {/* The camera runs only while the dialog is open. */}
          {visible ? <InCameraFaceRecognition updateImageEvent={onPicture} /> : null}
          <View style={styles.cancel}>
            <Button label={t('BUTTONS.CANCEL')} styleBtn="danger" onPress={onCancel} testID="timecard-picture-cancel" />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
    dialog: {
      backgroundColor: theme.cardBackgroundColor,
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      padding: 16,
      alignItems: 'center',
    },
    title: { marginBottom: 10 },
    cancel: { marginTop: 12, alignSelf: 'stretch' },
  });
