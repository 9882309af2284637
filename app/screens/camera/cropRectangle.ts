import type { Size, SquareSize } from './calculateSquareSize';

/** A rectangle in picture pixels; fractions allowed. */
export type CropRectangle = {
  offset: { x: number; y: number };
  size: { width: number; height: number };
};

/**
 * Maps the target box from the window onto the picture, scaling each axis on its own: the preview
 * fills the window, so window width ↔ picture width and window height ↔ picture height.
 */
export function cropRectangle(box: SquareSize, window: Size, picture: Size): CropRectangle {
  const sx = picture.width / window.width;
  const sy = picture.height / window.height;
  return {
    offset: { x: box.x * sx, y: box.y * sy },
    size: { width: box.width * sx, height: box.height * sy },
  };
}
