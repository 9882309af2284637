import type { PermissionResponse } from 'expo-camera';

/** "authorized", "undetermined", or whatever else the system reports (denied, restricted). */
export type CameraPermissionStatus = string;

export const AUTHORIZED = 'authorized';
export const UNDETERMINED = 'undetermined';

export function toCameraPermissionStatus(response: PermissionResponse): CameraPermissionStatus {
  return response.status === 'granted' ? AUTHORIZED : response.status;
}
