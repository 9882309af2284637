import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { CropRect, StoredImage } from '../imageEditing';
import { describeFailure, logError } from '../log';
import { frameCrop } from './pictureGeometry';
import type { CameraPreviewProps, Size } from './types';

export type { CameraPreviewHandle, CameraPreviewProps, Picture, Size } from './types';

const PNG_PREFIX = 'data:image/png;base64,';
const RETRY_DELAY_MS = 100;
const RETRY_ATTEMPTS = 30;

/** The preview's video once it has a frame to draw (the ready notice comes before the first frame). */
async function videoWithFrame(host: HTMLElement | null): Promise<HTMLVideoElement> {
  for (let attempt = 1; ; attempt++) {
    const video = host?.querySelector('video');
    if (video && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) return video;
    if (attempt >= RETRY_ATTEMPTS) throw new Error('the camera shows no picture');
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
  }
}

/**
 * Draws the crop's region of the current video frame into a canvas of the cut-out's size, once, and
 * encodes that as PNG, once: no full-frame picture is made.
 */
export function cropFromVideo(video: HTMLVideoElement, width: number, cropOf: (picture: Size) => CropRect): StoredImage {
  const { source, output } = frameCrop({ width: video.videoWidth, height: video.videoHeight }, width, cropOf);
  const canvas = document.createElement('canvas');
  canvas.width = output.width;
  canvas.height = output.height;
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new Error('no canvas to draw the picture on');
  context.imageSmoothingQuality = 'high';
  context.drawImage(video, source.x, source.y, source.width, source.height, 0, 0, output.width, output.height);
  const url = canvas.toDataURL('image/png');
  if (!url.startsWith(PNG_PREFIX)) throw new Error('the browser could not encode the picture');
  // The data URL is its own store: nothing to release later.
  return { uri: url, width: output.width, height: output.height, base64: url.slice(PNG_PREFIX.length) };
}

/** The camera's live preview in the browser, filling the area it is given. */
export function CameraPreview({ ref, onReady, onFailure, style, testID }: CameraPreviewProps) {
  const host = useRef<View>(null);
  const failed = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      async takeCroppedPicture(width, cropOf) {
        const video = await videoWithFrame(host.current as unknown as HTMLElement | null);
        return cropFromVideo(video, width, cropOf);
      },
    }),
    [],
  );

  function onMountError(event: { message?: string }) {
    failed.current = true;
    logError('Camera preview failed to start', describeFailure(event?.message));
    onFailure?.();
  }

  function onCameraReady() {
    // The library reports ready even after a failed start.
    if (!failed.current) onReady?.();
  }

  return (
    <View ref={host} style={style}>
      <CameraView facing="back" style={{ flex: 1 }} onCameraReady={onCameraReady} onMountError={onMountError} testID={testID} />
    </View>
  );
}
