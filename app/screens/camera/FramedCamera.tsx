import { useRef } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { CameraPreview, discardPicture, type CameraPreviewHandle, type Picture } from '../../platform/camera';
import { cropImage, readImageBase64, removeImage, type StoredImage } from '../../platform/imageEditing';
import { describeFailure, logError } from '../../platform/log';
import type { SquareSize } from './calculateSquareSize';
import { CameraTargetOverlay } from './CameraTargetOverlay';
import { cropRectangle } from './cropRectangle';
import { ShutterButton } from './ShutterButton';

export const PICTURE_WIDTH = 800;
export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

const HINT = 'Plasser legitimasjonen \ni feltet nedenfor';

export type FramedCameraProps = {
  boxSize: SquareSize;
  onCapture: (image: string) => void;
};

/** The live camera with the target box; the shutter captures what lies inside the box. */
export function FramedCamera({ boxSize, onCapture }: FramedCameraProps) {
  const camera = useRef<CameraPreviewHandle>(null);
  const cameraShown = useRef(false);
  // A capture takes a while (picture, crop, read); presses meanwhile are ignored.
  const capturing = useRef(false);

  function onCameraReady() {
    cameraShown.current = true;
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
    let picture: Picture;
    try {
      picture = await view.takePicture(PICTURE_WIDTH);
    } catch (error) {
      logError('Identity camera: taking the picture failed', describeFailure(error));
      return;
    }
    const { offset, size } = cropRectangle(boxSize, window, picture);
    let cropped: StoredImage;
    try {
      cropped = await cropImage(picture.uri, { originX: offset.x, originY: offset.y, width: size.width, height: size.height });
    } catch (error) {
      logError('Identity camera: cropping the picture failed', describeFailure(error));
      return;
    } finally {
      discardPicture(picture);
    }
    let base64: string;
    try {
      base64 = await readImageBase64(cropped);
    } catch (error) {
      logError('Identity camera: reading the cropped picture failed', describeFailure(error));
      return;
    }
    try {
      await removeImage(cropped);
    } catch (error) {
      // The photo is in hand; a leftover file must not cost it.
      logError('Identity camera: removing the cropped picture failed', describeFailure(error));
    }
    onCapture(PNG_DATA_URL_PREFIX + base64);
  }

  return (
    <View style={styles.fill}>
      <CameraPreview ref={camera} onReady={onCameraReady} style={StyleSheet.absoluteFill} testID="camera-preview" />
      <CameraTargetOverlay targetSize={boxSize} text={HINT} />
      <View style={styles.shutterRow} pointerEvents="box-none">
        <ShutterButton onPress={takePicture} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  shutterRow: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
});
