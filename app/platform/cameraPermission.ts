import { Camera, type PermissionResponse } from 'expo-camera';
import { Linking } from 'react-native';

/** "authorized", "undetermined", or whatever else the system reports (denied, restricted). */
export type CameraPermissionStatus = string;

export const AUTHORIZED = 'authorized';
export const UNDETERMINED = 'undetermined';

export function toCameraPermissionStatus(response: PermissionResponse): CameraPermissionStatus {
  return response.status === 'granted' ? AUTHORIZED : response.status;
}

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
