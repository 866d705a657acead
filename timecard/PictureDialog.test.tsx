import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../testing/renderThemed';
import { PictureDialog } from './PictureDialog';

jest.mock('./InCameraFaceRecognition', () => ({ InCameraFaceRecognition: () => null }));

describe('PictureDialog', () => {
  test("Android's back button and the cancel button both close it without a picture", async () => {
    const onCancel = jest.fn();
    const onPicture = jest.fn();
    await renderThemed(<PictureDialog visible onPicture={onPicture} onCancel={onCancel} />);
    // The system's back action reaches a modal as its close request.
    const [modal] = screen.container.queryAll((node) => node.type === 'Modal');
    if (!modal) throw new Error('No modal drawn');
    await fireEvent(modal, 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('timecard-picture-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onPicture).not.toHaveBeenCalled();
  });
});
