/*
 * Presses the two ways out of the picture dialog and checks that either one calls onCancel once
 * and never hands over a picture. Each test renders the visible dialog with fresh mocks, so call
 * counts don't carry over.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderThemed } from '../testing/renderThemed';
import { PictureDialog } from './PictureDialog';

// The visible dialog mounts the camera component, so a stub that draws nothing stands in for it
// and the tests need no camera.
jest.mock('./InCameraFaceRecognition', () => ({ InCameraFaceRecognition: () => null }));

describe('PictureDialog', () => {
  test('the cancel button closes it without a picture', async () => {
    const onCancel = jest.fn();
    const onPicture = jest.fn();
    await renderThemed(<PictureDialog visible onPicture={onPicture} onCancel={onCancel} />);
    await fireEvent.press(screen.getByTestId('timecard-picture-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPicture).not.toHaveBeenCalled();
  });

  // iOS has no back button; there the cancel button above is the way out.
  if (Platform.OS === 'android') {
    test("Android's back button closes it without a picture", async () => {
      const onCancel = jest.fn();
      const onPicture = jest.fn();
      await renderThemed(<PictureDialog visible onPicture={onPicture} onCancel={onCancel} />);
      // The system's back action reaches a modal as its close request.
      const [modal] = screen.container.queryAll((node) => node.type === 'Modal');
      // An empty query result would leave modal undefined; throwing here names the cause before
      // fireEvent gets it.
      if (!modal) throw new Error('No modal drawn');
      await fireEvent(modal, 'requestClose');
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onPicture).not.toHaveBeenCalled();
    });
  }
});
