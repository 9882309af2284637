/*
 * Shows an empty frame with a button that either opens the camera or first explains why access is
 * needed. The status is asked for once on mount and kept in a ref, which takePicture reads at each
 * press. Anything but "authorized" leads to an alert, whose second button asks the system or opens
 * its settings. An answered request stores the new status and goes through takePicture again, so a
 * grant opens the camera and a refusal brings the alert back.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { CameraButton } from '../../components/common';
import { showAlert } from '../../platform/alert';
import {
  AUTHORIZED,
  getCameraPermission,
  openCameraSettings,
  requestCameraPermission,
  UNDETERMINED,
  type CameraPermissionStatus,
} from '../../platform/camera/permission';
import { logError } from '../../platform/log';
import { calculateSquareSize } from '../camera/calculateSquareSize';
import { CornerMark } from './CornerMark';

export type CameraPlaceholderProps = { showCamera: () => void };

/** The empty photo frame; "Ta bilde" makes sure the camera may be used, then opens it. */
export function CameraPlaceholder({ showCamera }: CameraPlaceholderProps) {
  // The last status the system gave; nothing until the first answer. It draws nothing, so no render state.
  const cameraPermissions = useRef<CameraPermissionStatus | null>(null);
  // Lets answers that arrive after unmounting be dropped.
  const mounted = useRef(true);
  // The camera's box: the photo shows at the proportions it was taken at.
  const { width, height } = calculateSquareSize(useWindowDimensions());

  useEffect(() => {
    // Set again here, since React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    getCameraPermission().then(storePermissions, (error) => logError('Camera permission status failed', error));
    return () => {
      mounted.current = false;
    };
  }, []);

  function storePermissions(status: CameraPermissionStatus) {
    if (!mounted.current) return;
    cameraPermissions.current = status;
  }

  function takePicture() {
    if (cameraPermissions.current === AUTHORIZED) showCamera();
    else softAskForPermissions();
  }

  function softAskForPermissions() {
    // Null, from a pending or failed status question, is not UNDETERMINED and so gets the settings
    // button.
    const undetermined = cameraPermissions.current === UNDETERMINED;
    showAlert('Tilgang til kamera', 'For å ta bilde av legitimasjonen trenger appen tilgang til kameraet', [
      { text: 'Nei', style: 'cancel' },
      undetermined ? { text: 'Ok', onPress: requestPermissions } : { text: 'Instillinger', onPress: openSettings },
    ]);
  }

  function requestPermissions() {
    requestCameraPermission().then(
      (status) => {
        // storePermissions has its own check, but without this one takePicture would still open
        // the camera or an alert after the frame is gone.
        if (!mounted.current) return;
        storePermissions(status);
        takePicture();
      },
      (error) => logError('Camera permission request failed', error),
    );
  }

  function openSettings() {
    openCameraSettings().catch((error) => logError('Opening the camera settings failed', error));
  }

  return (
    <View style={[styles.frame, { width, height }]} testID="camera-placeholder">
      <CornerMark x="left" y="top" />
      <CornerMark x="right" y="top" />
      <CornerMark x="left" y="bottom" />
      <CornerMark x="right" y="bottom" />
      <CameraButton onPress={takePicture} testID="camera-take-picture">
        Ta bilde
      </CameraButton>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
});
