/*
 * Turns expo-camera's permission response into the app's status text: "granted" is renamed, other
 * statuses pass through unchanged.
 */
import type { PermissionResponse } from 'expo-camera';
import type { CameraPermissionStatus } from './types';

export const AUTHORIZED = 'authorized';
export const UNDETERMINED = 'undetermined';

export function toCameraPermissionStatus(response: PermissionResponse): CameraPermissionStatus {
  return response.status === 'granted' ? AUTHORIZED : response.status;
}
