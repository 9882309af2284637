import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import { cropScaledPicture, deleteImageFile, type CropRect, type StoredImage } from '../imageEditing';
import { describeFailure, logError } from '../log';
import { scaledSize } from './pictureGeometry';
import type { CameraPreviewProps, Size } from './types';

export type { CameraPreviewHandle, CameraPreviewProps, Picture, Size } from './types';

type Snapshot = { uri: string; width: number; height: number } | undefined;

const NOT_READY = 'ERR_CAMERA_NOT_READY';
const RETRY_DELAY_MS = 100;
const RETRY_ATTEMPTS = 30;

function isNotReady(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === NOT_READY;
}

/** Runs `snap` again while the camera reports that it is not ready yet (a phone's camera may still be warming up). */
export async function snapWhenReady<T>(snap: () => Promise<T>, attempts = RETRY_ATTEMPTS, delayMs = RETRY_DELAY_MS): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await snap();
    } catch (error) {
      if (!isNotReady(error) || attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
  }
}

/** Deletes a picture file: it shows a whole identity card and must not stay behind in the cache. */
export function discardPicture(picture: { uri: string }): void {
  try {
    deleteImageFile(picture.uri);
  } catch (error) {
    logError('Camera: removing a picture file failed', describeFailure(error));
  }
}

/**
 * The camera's full-size picture, scaled and cropped in one call of the image library (one encode);
 * the full-size file is deleted whatever happens.
 */
export async function cropFromSnapshot(snap: () => Promise<Snapshot>, width: number, cropOf: (picture: Size) => CropRect): Promise<StoredImage> {
  const shot = await snapWhenReady(snap);
  if (!shot?.uri) throw new Error('camera returned no picture');
  try {
    const picture = scaledSize(shot, width);
    return await cropScaledPicture(shot.uri, picture, cropOf(picture));
  } finally {
    discardPicture(shot);
  }
}

/** The back camera's live preview, filling the area it is given. */
export function CameraPreview({ ref, onReady, onFailure, style, testID }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);

  useImperativeHandle(
    ref,
    () => ({
      takeCroppedPicture(width, cropOf) {
        const view = camera.current;
        if (!view) return Promise.reject(new Error('camera view is gone'));
        // skipProcessing stays off: the picture's pixels come upright.
        return cropFromSnapshot(() => view.takePictureAsync({ exif: false, skipProcessing: false }), width, cropOf);
      },
    }),
    [],
  );

  function onMountError(event: { message: string }) {
    logError('Camera preview failed to start', event.message);
    onFailure?.();
  }

  return <CameraView ref={camera} facing="back" style={style} onCameraReady={onReady} onMountError={onMountError} testID={testID} />;
}
