import { useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { CloseButton } from '../../components/common';
import { tellPhotoTooLarge } from '../../components/signature/tooLargeNotice';
import { BodyText } from '../../components/typography';
import { CameraPreview, type CameraPreviewHandle } from '../../platform/camera';
import { isAndroid, isIphoneX } from '../../platform/deviceSize';
import { useEscapeKey } from '../../platform/escapeKey';
import { readImageBase64, removeImage, type StoredImage } from '../../platform/imageEditing';
import { describeFailure, logError } from '../../platform/log';
import { oversizedImage, PNG_DATA_URL_PREFIX } from '../../state/persistence/format';
import { horizontalPadding } from '../../theme';
import type { SquareSize } from './calculateSquareSize';
import { CameraTargetOverlay } from './CameraTargetOverlay';
import { cropRectangle } from './cropRectangle';
import { ShutterButton } from './ShutterButton';

export const PICTURE_WIDTH = 800;
export { PNG_DATA_URL_PREFIX };

const HINT = 'Plasser legitimasjonen \ni feltet nedenfor';
export const CAMERA_FAILED_TEXT = 'Kameraet kunne ikke startes.\nSjekk at ingen annen app bruker det, og prøv igjen.';

export type FramedCameraProps = {
  boxSize: SquareSize;
  onCapture: (image: string) => void;
  /** Leaves the camera without a photo. */
  onClose: () => void;
};

/**
 * Awaited inside a finally block, where a rejection would end the capture before onCapture is
 * reached.
 */
async function removeQuietly(image: StoredImage) {
  try {
    await removeImage(image);
  } catch (error) {
    // The photo is in hand; a leftover file must not cost it.
    logError('Identity camera: removing the cropped picture failed', describeFailure(error));
  }
}

/** The live camera with the target box; the shutter captures what lies inside the box. */
export function FramedCamera({ boxSize, onCapture, onClose }: FramedCameraProps) {
  const camera = useRef<CameraPreviewHandle>(null);
  const cameraShown = useRef(false);
  // A capture takes a while (picture and crop, read); presses meanwhile are ignored.
  const capturing = useRef(false);
  const [failed, setFailed] = useState(false);
  useEscapeKey(onClose);

  function onCameraReady() {
    cameraShown.current = true;
  }

  function onCameraFailure() {
    cameraShown.current = false;
    setFailed(true);
  }

  async function takePicture() {
    const view = camera.current;
    if (!view || !cameraShown.current || capturing.current) return;
    capturing.current = true;
    try {
      await captureFrom(view);
    } finally {
      capturing.current = false;
    }
  }

  async function captureFrom(view: CameraPreviewHandle) {
    const window = Dimensions.get('window');
    let cropped: StoredImage;
    try {
      // The box is cut out as the picture is taken: one crop, one encode.
      cropped = await view.takeCroppedPicture(PICTURE_WIDTH, (picture) => {
        const { offset, size } = cropRectangle(boxSize, window, picture);
        return { originX: offset.x, originY: offset.y, width: size.width, height: size.height };
      });
    } catch (error) {
      logError('Identity camera: taking or cropping the picture failed', describeFailure(error));
      return;
    }
    let base64: string;
    try {
      base64 = await readImageBase64(cropped);
    } catch (error) {
      logError('Identity camera: reading the cropped picture failed', describeFailure(error));
      return;
    } finally {
      // A copy of the identity card: it goes, whether it could be read or not.
      await removeQuietly(cropped);
    }
    const photo = PNG_DATA_URL_PREFIX + base64;
    // Larger than the stored format keeps: nothing is taken, and the giver can take it again.
    if (oversizedImage({ scannedIdentity: photo })) {
      tellPhotoTooLarge();
      return;
    }
    onCapture(photo);
  }

  return (
    <View style={styles.fill}>
      <CameraPreview ref={camera} onReady={onCameraReady} onFailure={onCameraFailure} style={StyleSheet.absoluteFill} testID="camera-preview" />
      {failed ? (
        <View style={styles.failure} testID="camera-failed">
          <BodyText color="white" align="center">
            {CAMERA_FAILED_TEXT}
          </BodyText>
        </View>
      ) : (
        <>
          <CameraTargetOverlay targetSize={boxSize} text={HINT} />
          <View style={styles.shutterRow} pointerEvents="box-none">
            <ShutterButton onPress={takePicture} />
          </View>
        </>
      )}
      <View style={styles.closeRow} pointerEvents="box-none">
        <CloseButton onPress={onClose} testID="camera-close" accessibilityLabel="Lukk kamera">
          Lukk
        </CloseButton>
      </View>
    </View>
  );
}

// Clear of the status bar, which the modal screen draws under.
const CLOSE_TOP = isIphoneX() ? 54 : isAndroid() ? 40 : 24;

/**
 * closeRow is rendered after the failure panel, so it lies on top of it and can still be pressed.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  shutterRow: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  failure: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', justifyContent: 'center', padding: horizontalPadding },
  closeRow: { position: 'absolute', top: CLOSE_TOP, left: horizontalPadding, flexDirection: 'row' },
});
