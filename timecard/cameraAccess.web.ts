import type { CameraAccess } from './cameraAccess';

export type { CameraAccess };

// The errors of getUserMedia that mean the browser has no camera it can
// start, as against a refusal (NotAllowedError, SecurityError). The camera
// module's own permission request reports all of them alike as a refusal.
const NO_CAMERA = new Set(['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError', 'NotReadableError']);

/** What a failed camera request means to the user. */
export function cameraFailure(error: unknown): CameraAccess {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  return typeof name === 'string' && NO_CAMERA.has(name) ? 'unavailable' : 'refused';
}

/**
 * Asks the browser for the camera by opening it once and closing it again, as
 * the preview will open it; its answer tells a refusal from a missing camera.
 */
export async function requestCameraAccess(): Promise<CameraAccess> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Without mediaDevices (an old browser, or a page not served securely) there is no camera to ask for.
  if (typeof devices?.getUserMedia !== 'function') return 'unavailable';
  try {
    const stream = await devices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    return cameraFailure(error);
  }
}
