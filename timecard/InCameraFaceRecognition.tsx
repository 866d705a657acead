/*
 * Asks for camera access, shows a front-camera preview once it is granted, and turns a press into
 * a small picture handed to the owner. The permission, processing and picture states together
 * choose the one face that is drawn. A capture runs from the button through the preview's ref to
 * the resize, and only a finished picture is stored and passed on. Access answers and captures can
 * finish late, so they are checked against the mounted state before they change anything.
 */
import { CameraView } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../context/appContext';
import { BadgeIcon } from '../controls/BadgeIcon';
import { Button } from '../controls/Button';
import { IconButton } from '../controls/IconButton';
import { Body } from '../controls/Texts';
import { GenericIcon } from '../icons/GenericIcon';
import { Icons } from '../icons/Icons';
import { t } from '../localisation/i18n';
import { IMG_QUALITY } from '../session/constants';
import { selectColor } from '../theme/sharedStyles';
import { requestCameraAccess } from './cameraAccess';
import { resizeImage, type CapturedImage } from './resizeImage';

/** Where the camera stands: still being asked for, or the answer (`unavailable`: no camera to use). */
export type CameraPermission = 'unknown' | 'granted' | 'refused' | 'unavailable';

/** What the component needs of a camera preview: one capture. */
export type PictureTaker = {
  /**
   * An undefined result is treated like a failed capture: the caller gets null.
   */
  takePictureAsync: (options: { quality: number; base64: boolean }) => Promise<CapturedImage | undefined>;
};

/**
 * Takes one picture and turns it into the punch picture. A failed capture or a
 * failed resize gives null; the error goes to the log by kind only, never with
 * picture data.
 */
export async function capturePunchPicture(
  camera: PictureTaker | null,
  onProcessing: (processing: boolean) => void,
  resize: typeof resizeImage = resizeImage,
): Promise<string | null> {
  if (!camera) return null;
  let captured: CapturedImage | undefined;
  try {
    captured = await camera.takePictureAsync({ quality: 1, base64: true });
  } catch (error) {
    // Only the error's name is logged, or the type of a thrown non-error: new Error('camera busy')
    // logs "Error", a thrown string logs "string".
    console.warn('The camera could not take a picture', error instanceof Error ? error.name : typeof error);
    return null;
  }
  if (!captured) return null;
  // Reported only once the picture is in hand. The component swaps the preview for a spinner at
  // this signal, so an earlier call would unmount the camera while it is still capturing.
  onProcessing(true);
  try {
    // The await matters: returning the bare promise would let a rejection slip past the catch
    // below and run the finally before the resize had ended.
    return await resize(captured, IMG_QUALITY);
  } catch (error) {
    console.warn('The picture could not be resized', error instanceof Error ? error.name : typeof error);
    return null;
  } finally {
    // Runs after success and failure alike, so the spinner cannot outlast the resize.
    onProcessing(false);
  }
}

export type InCameraFaceRecognitionProps = {
  /** Receives each new picture: bare Base64 JPEG, 200 pixels wide, mirrored. */
  updateImageEvent?: (picture: string) => void;
  /** Shows a retake button over a captured picture. */
  tryAgainBtn?: boolean;
  styleIn?: StyleProp<ViewStyle>;
  /**
   * Also the prefix for the parts inside: the default gives camera-preview, camera-capture and so
   * on.
   */
  testID?: string;
};

/**
 * Side of the square display area, in layout units; it is independent of the stored picture's
 * width.
 */
const FRAME = 250;

/** Front-camera capture of the punch picture. */
export function InCameraFaceRecognition({
  updateImageEvent = () => undefined,
  tryAgainBtn = false,
  styleIn,
  testID = 'camera',
}: InCameraFaceRecognitionProps) {
  const palette = useTheme();
  const [permission, setPermission] = useState<CameraPermission>('unknown');
  // Each retry asks anew and mounts a fresh preview.
  const [attempt, setAttempt] = useState(0);
  // Null means there is no picture to show, so the preview is drawn once access is granted.
  const [picture, setPicture] = useState<string | null>(null);
  const [processing, setProcessing] = useState(false);
  const cameraRef = useRef<CameraView | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup before a retry has just made it false. Without
    // this line, everything after a retry would be dropped as if the component were gone.
    mounted.current = true;
    // Belongs to this run alone. The shared flag is true again once the next run starts, so it
    // could not tell an old request's answer from the new one's.
    let current = true;
    void requestCameraAccess().then((access) => {
      if (current && mounted.current) setPermission(access);
    });
    return () => {
      current = false;
      mounted.current = false;
    };
  }, [attempt]);

  // Going back to unknown brings up the requesting notice, while the new count reruns the effect
  // above and changes the preview's key.
  const retry = useCallback(() => {
    setPermission('unknown');
    setAttempt((count) => count + 1);
  }, []);

  // Permission granted but no camera behind it: the preview cannot start.
  const onMountError = useCallback(() => {
    if (mounted.current) setPermission('unavailable');
  }, []);

  const takePict = useCallback(async () => {
    const taken = await capturePunchPicture(cameraRef.current, (busy) => {
      if (mounted.current) setProcessing(busy);
    });
    // A failure leaves the state as it was, and a picture that arrives after unmounting is neither
    // stored nor delivered.
    if (taken === null || !mounted.current) return;
    setPicture(taken);
    updateImageEvent(taken);
  }, [updateImageEvent]);

  // Clears only the picture held here. The owner is not told and gets its next call when a new
  // capture succeeds.
  const takeAgain = useCallback(() => setPicture(null), []);

  let face;
  // The order of these branches decides what shows. Processing comes first because access is still
  // granted during a resize, so a later check would leave the preview and its capture button up.
  if (processing) {
    face = (
      <View style={styles.frame}>
        <ActivityIndicator size={55} color={selectColor(palette, 'primary')} testID={`${testID}-processing`} />
      </View>
    );
  } else if (permission === 'unknown') {
    face = (
      <View style={styles.notice} testID={`${testID}-requesting`}>
        <BadgeIcon icon={Icons.Notification} color="primary" fontSize={14}>
          {t('LABELS.REQUESTING_PERMISSION')}
        </BadgeIcon>
      </View>
    );
  } else if (permission === 'refused' || permission === 'unavailable') {
    // Both cases share a layout and a retry; the permission value picks the message and ends the
    // testID, as in camera-refused.
    face = (
      <View style={styles.failure}>
        <View style={styles.notice} testID={`${testID}-${permission}`}>
          <GenericIcon icon={Icons.Notification} color="danger" width={25} height={25} />
          <Body color="danger" style={styles.noticeText}>
            {t(permission === 'refused' ? 'LABELS.PERMISSION_DONT_GRANTED' : 'APP.NO_CAMERA')}
          </Body>
        </View>
        <Button label={t('APP.RETRY')} styleBtn="primary" onPress={retry} testID={`${testID}-retry`} />
      </View>
    );
  } else if (picture !== null) {
    // The stored value is bare Base64, so the data prefix is added here for display only.
    face = (
      <View style={styles.frame}>
        <Image
          source={{ uri: `data:image/jpeg;base64,${picture}` }}
          style={styles.fill}
          testID={`${testID}-picture`}
          accessibilityRole="image"
          accessibilityLabel={t('LABELS.PUNCH_PICTURE')}
        />
        {tryAgainBtn ? (
          <View style={styles.retake}>
            <IconButton
              icon={Icons.Restart}
              size={40}
              styleBtn="primary"
              onPress={takeAgain}
              testID={`${testID}-retake`}
              accessibilityLabel={t('A11Y.RETAKE_PICTURE')}
            />
          </View>
        ) : null}
      </View>
    );
  } else {
    face = (
      <View>
        <View style={styles.frame}>
          <CameraView
            key={attempt}
            ref={cameraRef}
            style={styles.fill}
            facing="front"
            ratio="1:1"
            onMountError={onMountError}
            testID={`${testID}-preview`}
          />
        </View>
        <View style={styles.capture}>
          <Button label={t('BUTTONS.CAPTURE')} styleBtn="primary" onPress={takePict} testID={`${testID}-capture`} />
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.container, styleIn]} testID={testID}>
      {face}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME,
    height: FRAME,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: 5,
  },
  fill: { width: FRAME, height: FRAME },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 10 },
  noticeText: { flexShrink: 1 },
  failure: { width: FRAME, alignItems: 'stretch' },
  retake: { position: 'absolute', right: 8, bottom: 8 },
  capture: { marginTop: 10, width: FRAME },
});
