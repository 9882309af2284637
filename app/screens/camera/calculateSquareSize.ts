import { cardHeightToWidthRatio, horizontalPadding } from '../../theme';

/** The target box in window units. */
export type SquareSize = { width: number; height: number; x: number; y: number };

export type Size = { width: number; height: number };

/** A box as wide as the content and as high as an identity card of that width, centred on the window. */
export function calculateSquareSize(window: Size): SquareSize {
  const width = window.width - 2 * horizontalPadding;
  const height = width * cardHeightToWidthRatio;
  return { width, height, x: (window.width - width) / 2, y: (window.height - height) / 2 };
}
