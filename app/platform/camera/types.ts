import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A picture in the image store: its location and its size in pixels. */
export type Picture = { uri: string; width: number; height: number };

export type CameraPreviewHandle = {
  /** Takes an upright picture scaled to `width` pixels (the camera itself has no width option). */
  takePicture(width: number): Promise<Picture>;
};

export type CameraPreviewProps = {
  ref?: Ref<CameraPreviewHandle>;
  /** The preview is running and a picture may be asked for. */
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
