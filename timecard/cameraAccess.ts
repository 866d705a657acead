import { Camera } from 'expo-camera';

/**
 * What asking for the camera gave: the camera may be used, the user refused it,
 * or there is no camera to use (none found, or none that would start).
 */
export type CameraAccess = 'granted' | 'refused' | 'unavailable';

/**
 * Asks for the camera permission. A phone without a camera still grants it;
 * that shows when the preview fails to start (`onMountError`).
 */
export async function requestCameraAccess(): Promise<CameraAccess> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'refused';
  } catch {
    return 'refused';
  }
}
