import { Camera } from 'expo-camera';
import { Linking } from 'react-native';
import { toCameraPermissionStatus } from './status';
import type { CameraPermissionModule, CameraPermissionStatus } from './types';

export { AUTHORIZED, UNDETERMINED, toCameraPermissionStatus } from './status';
export type { CameraPermissionStatus } from './types';

export async function getCameraPermission(): Promise<CameraPermissionStatus> {
  return toCameraPermissionStatus(await Camera.getCameraPermissionsAsync());
}

/** Shows the system's own prompt where it still may; answers with the new status. */
export async function requestCameraPermission(): Promise<CameraPermissionStatus> {
  return toCameraPermissionStatus(await Camera.requestCameraPermissionsAsync());
}

/** Opens the app's own page in the system settings. */
export async function openCameraSettings(): Promise<void> {
  await Linking.openSettings();
}

export default { getCameraPermission, requestCameraPermission, openCameraSettings } satisfies CameraPermissionModule;
