/*
 * Drives the camera capture component through its permission, preview, capture, retake and failure
 * states, with the camera module and the resize step replaced by mocks. A test first decides how
 * the permission request answers, then renders, then presses buttons or calls the preview's own
 * handlers, and reads the result from the screen and from the mocks' calls. Promises that a test
 * resolves by hand hold the component in its in-between states long enough to be checked. The
 * mocks and the list of mounted previews are shared by the tests, so they are cleared before each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { i18n } from '../localisation/i18n';
import { renderThemed } from '../testing/renderThemed';
import { InCameraFaceRecognition } from './InCameraFaceRecognition';
import { resizeImage } from './resizeImage';

const mockTakePicture = jest.fn();
// Each preview the component mounts, in order, with the properties it was given.
const mockPreviews: Record<string, unknown>[] = [];

// Jest lifts this call above the imports, so the factory loads React and React Native itself and
// may refer to outside variables only when their names start with "mock".
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const CameraView = forwardRef(function CameraView(props: Record<string, unknown>, ref) {
    // The component captures through its ref. Without this handle the ref would stay null and a
    // press would end before any picture was asked for.
    useImperativeHandle(ref, () => ({ takePictureAsync: (options: unknown) => mockTakePicture(options) }));
    // Runs once per mount: a fresh preview is a new entry.
    useState(() => mockPreviews.push(props));
    // Passing every property on to a plain View lets tests find the preview by its testID and read
    // settings such as facing and ratio.
    return <View {...props} />;
  });
  return { CameraView, Camera: { requestCameraPermissionsAsync: jest.fn() } };
});

jest.mock('./resizeImage', () => ({ resizeImage: jest.fn() }));

const permission = Camera.requestCameraPermissionsAsync as jest.Mock;
const resize = resizeImage as jest.Mock;

const SHOT = { uri: 'data:image/png;base64,iVBOR', width: 720, height: 720, base64: 'iVBOR' };

/**
 * The permission answer must be in place before rendering, because the component asks as soon as
 * it mounts. The empty act afterwards lets the answer arrive, so callers start with the preview on
 * screen.
 */
async function granted(props: Parameters<typeof InCameraFaceRecognition>[0] = {}) {
  permission.mockResolvedValue({ granted: true });
  await renderThemed(<InCameraFaceRecognition {...props} />);
  await act(async () => {});
}

/**
 * Presses the shutter and lets the capture run as far as its stand-ins allow. The
 * press hands back the capture's promise, which the app does not wait for either.
 */
async function capture() {
  // Waiting for the press itself would hang in the delivery test, which keeps the resize open
  // until after this helper has returned.
  await act(async () => {
    void fireEvent.press(screen.getByTestId('camera-capture'));
  });
}

beforeEach(() => {
  // Emptied in place, since the mocked preview pushes into this same array.
  mockPreviews.length = 0;
  i18n.locale = 'en';
  // A reset drops queued one-time answers and set results as well as recorded calls, so no answer
  // leaks into the next test.
  mockTakePicture.mockReset();
  resize.mockReset();
  permission.mockReset();
});

describe('InCameraFaceRecognition', () => {
  test('asks once for the permission and shows "Requesting Permissions" until it is answered', async () => {
    // A promise that never settles keeps the component at its first state.
    permission.mockReturnValue(new Promise(() => undefined));
    await renderThemed(<InCameraFaceRecognition />);
    expect(screen.getByText('Requesting Permissions')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(permission).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['refused', { granted: false }],
    ['failing', new Error('permission request failed')],
  ])('a %s permission shows the refusal and no preview', async (_label, answer) => {
    // The Error row makes the request reject, the other row makes it resolve with a refusal; both
    // must end in the same message.
    if (answer instanceof Error) permission.mockRejectedValue(answer);
    else permission.mockResolvedValue(answer);
    await renderThemed(<InCameraFaceRecognition />);
    await act(async () => {});
    expect(screen.getByText('You must allow camera permissions')).toBeTruthy();
    expect(screen.queryByTestId('camera-capture')).toBeNull();
  });

  test('a preview that cannot start says no camera was found, apart from a refusal, and offers a retry', async () => {
    await granted();
    const [preview] = mockPreviews;
    const onMountError = preview?.onMountError;
    // The recorded properties are untyped, so this check narrows the handler to something callable
    // and fails with a clear message if it is absent.
    if (typeof onMountError !== 'function') throw new Error('The preview takes no mount error');
    await act(async () => onMountError({ nativeEvent: { message: 'Camera not found' } }));
    expect(screen.getByText('No usable camera was found on this device')).toBeTruthy();
    expect(screen.queryByText('You must allow camera permissions')).toBeNull();
    expect(screen.queryByTestId('camera-capture')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' }).props.testID).toBe('camera-retry');
  });

  test('a retry after a missing camera asks again and mounts a fresh preview', async () => {
    await granted();
    // The plain View reports no mount error of its own, so the test calls the handler the
    // component passed down.
    await act(async () => (mockPreviews[0]?.onMountError as () => void)());
    let answerAgain: (answer: { granted: boolean }) => void = () => undefined;
    // The one-time answer goes ahead of the standing grant set by the helper. The promise runs its
    // function at once, so answerAgain is already the real resolver when it is called below.
    permission.mockReturnValueOnce(new Promise((resolve) => (answerAgain = resolve)));
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Requesting Permissions')).toBeTruthy();
    expect(permission).toHaveBeenCalledTimes(2);
    await act(async () => answerAgain({ granted: true }));
    expect(screen.getByTestId('camera-capture')).toBeTruthy();
    // One entry comes from the first mount and one from the mount after the retry.
    expect(mockPreviews).toHaveLength(2);
  });

  test('a retry after a refusal asks again, and a grant then shows the preview', async () => {
    // The answers are used up in order: the first mount gets the refusal, the retry gets the
    // grant.
    permission.mockResolvedValueOnce({ granted: false }).mockResolvedValueOnce({ granted: true });
    await renderThemed(<InCameraFaceRecognition />);
    await act(async () => {});
    expect(screen.getByTestId('camera-refused')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(permission).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  test('the missing camera and the retry speak Spanish in Spanish', async () => {
    // Set before rendering, because the texts are looked up while the component renders.
    i18n.locale = 'es';
    await granted();
    await act(async () => (mockPreviews[0]?.onMountError as () => void)());
    expect(screen.getByText('No se encontró ninguna cámara utilizable en este dispositivo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  });

  test('a capture takes a full-quality picture, resizes it to 200 wide and delivers it', async () => {
    const updateImageEvent = jest.fn();
    mockTakePicture.mockResolvedValue(SHOT);
    let finishResize: (value: string) => void = () => undefined;
    // Holding the resize open makes the processing state visible; finishResize ends it later in
    // the test.
    resize.mockReturnValue(new Promise((resolve) => (finishResize = resolve)));
    await granted({ updateImageEvent });
    expect(screen.getByTestId('camera-preview').props).toMatchObject({ facing: 'front', ratio: '1:1' });
    await capture();
    expect(mockTakePicture).toHaveBeenCalledWith({ quality: 1, base64: true });
    expect(resize).toHaveBeenCalledWith(SHOT, 200);
    expect(screen.getByTestId('camera-processing')).toBeTruthy();
    await act(async () => finishResize('/9j/small'));
    expect(updateImageEvent).toHaveBeenCalledWith('/9j/small');
    expect(screen.getByTestId('camera-picture').props.source).toEqual({ uri: 'data:image/jpeg;base64,/9j/small' });
    // The retake button is off unless asked for, and this test does not ask.
    expect(screen.queryByTestId('camera-retake')).toBeNull();
  });

  test('a failed resize shows nothing, stores nothing and returns to the preview; the log gets no picture data', async () => {
    const updateImageEvent = jest.fn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockTakePicture.mockResolvedValue(SHOT);
    resize.mockRejectedValue(new Error('canvas unavailable'));
    await granted({ updateImageEvent });
    await capture();
    expect(updateImageEvent).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    // The sample's data appears in both its uri and its base64 field, so this one search covers a
    // leak of either.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('iVBOR');
    warn.mockRestore();
  });

  test('a capture that fails before the resize changes nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockTakePicture.mockRejectedValue(new Error('camera busy'));
    await granted();
    await capture();
    // The rejection comes from the camera, so the flow stops before the resize and the preview
    // stays up.
    expect(resize).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    warn.mockRestore();
  });

  test('with the retake button, retaking returns to the preview and a new capture is delivered again', async () => {
    const updateImageEvent = jest.fn();
    mockTakePicture.mockResolvedValue(SHOT);
    resize.mockResolvedValueOnce('/9j/first').mockResolvedValueOnce('/9j/second');
    await granted({ updateImageEvent, tryAgainBtn: true });
    await capture();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('camera-retake'));
    });
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    await capture();
    // Comparing the whole call list shows that retaking delivers nothing by itself and that the
    // first picture is not sent twice.
    expect(updateImageEvent.mock.calls).toEqual([['/9j/first'], ['/9j/second']]);
  });
});
