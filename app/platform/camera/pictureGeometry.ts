import type { CropRect } from '../imageEditing/types';
import type { Size } from './types';

/** The size of a picture of `source` proportions scaled to `width` pixels, as the image library rounds it. */
export function scaledSize(source: Size, width: number): Size {
  return { width, height: Math.round((source.height * width) / source.width) };
}

/** `rect` kept inside the picture, as the image library's crop does. */
export function clampCrop(rect: CropRect, picture: Size): CropRect {
  const clamp = (v: number, max: number) => Math.max(0, Math.min(max, v));
  const originX = clamp(rect.originX, picture.width);
  const originY = clamp(rect.originY, picture.height);
  return {
    originX,
    originY,
    width: Math.min(originX + clamp(rect.width, picture.width), picture.width) - originX,
    height: Math.min(originY + clamp(rect.height, picture.height), picture.height) - originY,
  };
}

export type FrameCrop = {
  /** The region of the camera frame, in frame pixels. */
  source: { x: number; y: number; width: number; height: number };
  /** The cut-out's size in pixels: what cropping the scaled picture gives (whole pixels, cut down). */
  output: Size;
};

/**
 * Where a crop of the picture (the frame scaled to `width`) lies in the frame itself, so that the
 * cut-out can be drawn straight from the frame: same region, same pixel size, one draw.
 */
export function frameCrop(frame: Size, width: number, cropOf: (picture: Size) => CropRect): FrameCrop {
  const picture = scaledSize(frame, width);
  const rect = clampCrop(cropOf(picture), picture);
  const output = { width: Math.trunc(rect.width), height: Math.trunc(rect.height) };
  if (output.width < 1 || output.height < 1) throw new Error('the crop lies outside the picture');
  const kx = frame.width / picture.width;
  const ky = frame.height / picture.height;
  return {
    source: { x: rect.originX * kx, y: rect.originY * ky, width: output.width * kx, height: output.height * ky },
    output,
  };
}
