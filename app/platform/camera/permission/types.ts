/** "authorized", "undetermined", or whatever else the system reports (denied, restricted). */
export type CameraPermissionStatus = string;

export type CameraPermissionModule = {
  getCameraPermission(): Promise<CameraPermissionStatus>;
  /** Shows the system's own prompt where it still may; answers with the new status. */
  requestCameraPermission(): Promise<CameraPermissionStatus>;
  /** Takes the user to where the camera can be allowed again. */
  openCameraSettings(): Promise<void>;
};
