/*
 * Checks how the web camera request turns the browser's answers into granted, refused or
 * unavailable. The request tests replace navigator.mediaDevices before calling
 * requestCameraAccess, which reads it at call time, and a hook restores the saved state after each
 * test. The last group passes error values straight to cameraFailure.
 */
import { cameraFailure, requestCameraAccess } from './cameraAccess.web';

// The browser's camera request, run here against a stand-in for navigator.mediaDevices.
const saved = Object.getOwnPropertyDescriptor(globalThis.navigator, 'mediaDevices');

function useMediaDevices(mediaDevices: unknown): void {
  // Configurable, so that a later test can define the property again and the hook can delete it.
  Object.defineProperty(globalThis.navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
}

afterEach(() => {
  // With no own property saved, deleting the test's one uncovers whatever the prototype offers.
  if (saved) Object.defineProperty(globalThis.navigator, 'mediaDevices', saved);
  else Reflect.deleteProperty(globalThis.navigator, 'mediaDevices');
});

const failure = (name: string) => Object.assign(new Error(`${name} raised`), { name });

describe('the browser camera request', () => {
  test('a camera that opens is granted and closed again at once', async () => {
    const stop = jest.fn();
    const getUserMedia = jest.fn().mockResolvedValue({ getTracks: () => [{ stop }, { stop }] });
    useMediaDevices({ getUserMedia });
    await expect(requestCameraAccess()).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    // One stop for each of the two tracks: a track left running would keep the camera in use.
    expect(stop).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['NotFoundError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
  ])('a request failing with %s is %s', async (name, access) => {
    useMediaDevices({ getUserMedia: jest.fn().mockRejectedValue(failure(name)) });
    await expect(requestCameraAccess()).resolves.toBe(access);
  });

  test.each([
    ['no mediaDevices', undefined],
    ['mediaDevices without getUserMedia', {}],
  ])('a browser with %s has no camera to use', async (_label, mediaDevices) => {
    useMediaDevices(mediaDevices);
    await expect(requestCameraAccess()).resolves.toBe('unavailable');
  });
});

describe('cameraFailure', () => {
  // A bare string is not an object and 42 is not a string, so neither name is looked up.
  test.each<[unknown]>([['NotFoundError'], [null], [undefined], [{ name: 42 }]])(
    'anything but a named missing camera, such as %p, counts as a refusal',
    (error) => {
      expect(cameraFailure(error)).toBe('refused');
    },
  );

  test('reads the name of a DOMException as of any error', () => {
    // A DOMException inherits its name from the prototype: the in operator finds it, an
    // own-property check would not.
    expect(cameraFailure(new DOMException('Requested device not found', 'NotFoundError'))).toBe('unavailable');
  });
});
