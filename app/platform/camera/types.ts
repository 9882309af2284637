import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { CropRect, StoredImage } from '../imageEditing/types';

export type Size = { width: number; height: number };

/** A picture in the image store: its location and its size in pixels. */
export type Picture = { uri: string; width: number; height: number };

export type CameraPreviewHandle = {
  /**
   * Takes an upright picture scaled to `width` pixels and cuts `cropOf(the picture's size)` out of it,
   * in one step: the cut-out is encoded once, as PNG, and held in the image store until it is removed.
   */
  takeCroppedPicture(width: number, cropOf: (picture: Size) => CropRect): Promise<StoredImage>;
};

export type CameraPreviewProps = {
  ref?: Ref<CameraPreviewHandle>;
  /** The preview is running and a picture may be asked for. */
  onReady?: () => void;
  /** The camera could not be started (no camera, in use, refused); `onReady` does not follow. */
  onFailure?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
