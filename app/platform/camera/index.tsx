import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import { deleteImageFile, scaleToWidth } from '../imageEditing';
import { describeFailure, logError } from '../log';
import type { CameraPreviewProps, Picture } from './types';

export type { CameraPreviewHandle, CameraPreviewProps, Picture } from './types';

type Snapshot = { uri: string } | undefined;

const NOT_READY = 'ERR_CAMERA_NOT_READY';
const RETRY_DELAY_MS = 100;
const RETRY_ATTEMPTS = 30;

function isNotReady(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === NOT_READY;
}

/**
 * Runs `snap` again while the camera reports that it is not ready yet. In the browser the ready
 * notice comes before the video has frames; a phone's camera may still be warming up.
 */
export async function snapWhenReady(
  snap: () => Promise<Snapshot>,
  attempts = RETRY_ATTEMPTS,
  delayMs = RETRY_DELAY_MS,
): Promise<Snapshot> {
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

/** The back camera's live preview, filling the area it is given. */
export function CameraPreview({ ref, onReady, style, testID }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture(width: number): Promise<Picture> {
        const view = camera.current;
        if (!view) throw new Error('camera view is gone');
        // skipProcessing stays off: the picture's pixels come upright.
        const shot = await snapWhenReady(() => view.takePictureAsync({ exif: false, skipProcessing: false }));
        if (!shot?.uri) throw new Error('camera returned no picture');
        try {
          const scaled = await scaleToWidth(shot.uri, width);
          return { uri: scaled.uri, width: scaled.width, height: scaled.height };
        } finally {
          discardPicture(shot);
        }
      },
    }),
    [],
  );

  function onMountError(event: { message: string }) {
    // No preview, so the shutter stays without effect; the user can leave and come back.
    logError('Camera preview failed to start', event.message);
  }

  return (
    <CameraView ref={camera} facing="back" style={style} onCameraReady={onReady} onMountError={onMountError} testID={testID} />
  );
}
