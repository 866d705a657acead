import { act, fireEvent, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { renderThemed } from '../testing/renderThemed';
import { InCameraFaceRecognition } from './InCameraFaceRecognition';
import { resizeImage } from './resizeImage';

const mockTakePicture = jest.fn();

jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const CameraView = forwardRef(function CameraView(props: Record<string, unknown>, ref) {
    useImperativeHandle(ref, () => ({ takePictureAsync: (options: unknown) => mockTakePicture(options) }));
    return <View {...props} />;
  });
  return { CameraView, Camera: { requestCameraPermissionsAsync: jest.fn() } };
});

jest.mock('./resizeImage', () => ({ resizeImage: jest.fn() }));

const permission = Camera.requestCameraPermissionsAsync as jest.Mock;
const resize = resizeImage as jest.Mock;

const SHOT = { uri: 'data:image/png;base64,iVBOR', width: 720, height: 720, base64: 'iVBOR' };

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
  await act(async () => {
    void fireEvent.press(screen.getByTestId('camera-capture'));
  });
}

beforeEach(() => {
  mockTakePicture.mockReset();
  resize.mockReset();
  permission.mockReset();
});

describe('InCameraFaceRecognition', () => {
  test('asks once for the permission and shows "Requesting Permissions" until it is answered', async () => {
    permission.mockReturnValue(new Promise(() => undefined));
    await renderThemed(<InCameraFaceRecognition />);
    expect(screen.getByText('Requesting Permissions')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(permission).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['refused', { granted: false }],
    ['failing', new Error('no camera')],
  ])('a %s permission shows the refusal and no preview', async (_label, answer) => {
    if (answer instanceof Error) permission.mockRejectedValue(answer);
    else permission.mockResolvedValue(answer);
    await renderThemed(<InCameraFaceRecognition />);
    await act(async () => {});
    expect(screen.getByText('You must allow camera permissions')).toBeTruthy();
    expect(screen.queryByTestId('camera-capture')).toBeNull();
  });

  test('a capture takes a full-quality picture, resizes it to 200 wide and delivers it', async () => {
    const updateImageEvent = jest.fn();
    mockTakePicture.mockResolvedValue(SHOT);
    let finishResize: (value: string) => void = () => undefined;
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
    expect(JSON.stringify(warn.mock.calls)).not.toContain('iVBOR');
    warn.mockRestore();
  });

  test('a capture that fails before the resize changes nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockTakePicture.mockRejectedValue(new Error('camera busy'));
    await granted();
    await capture();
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
    expect(updateImageEvent.mock.calls).toEqual([['/9j/first'], ['/9j/second']]);
  });
});
