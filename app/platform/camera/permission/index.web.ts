import { Camera } from 'expo-camera';
import { toCameraPermissionStatus, UNDETERMINED } from './status';
import type { CameraPermissionModule, CameraPermissionStatus } from './types';

export { AUTHORIZED, UNDETERMINED, toCameraPermissionStatus } from './status';
export type { CameraPermissionStatus } from './types';

export async function getCameraPermission(): Promise<CameraPermissionStatus> {
  try {
    return toCameraPermissionStatus(await Camera.getCameraPermissionsAsync());
  } catch {
    // A browser that cannot be asked about the camera still prompts when the camera is requested.
    return UNDETERMINED;
  }
}

export async function requestCameraPermission(): Promise<CameraPermissionStatus> {
  return toCameraPermissionStatus(await Camera.requestCameraPermissionsAsync());
}

/**
 * A page cannot open the browser's settings. Asking for the camera again brings back the browser's
 * own prompt where it still allows one; where the camera is blocked the user changes it in the site settings.
 */
export async function openCameraSettings(): Promise<void> {
  await Camera.requestCameraPermissionsAsync();
}

export default { getCameraPermission, requestCameraPermission, openCameraSettings } satisfies CameraPermissionModule;
