/*
 * Checks the two steps from window to picture together: the box is computed for a 360 × 640
 * window, then mapped onto pictures of different shapes.
 */
import { calculateSquareSize } from './calculateSquareSize';
import { cropRectangle } from './cropRectangle';

const window = { width: 360, height: 640 };

test('the box is as wide as the content, 65 % of that high, centred on the window', () => {
  expect(calculateSquareSize(window)).toEqual({ width: 300, height: 195, x: 30, y: 222.5 });
});

// The scales are 800 / 360 ≈ 2.222 across and 960 / 640 = 1.5 down, so x is 30 × 2.222 ≈ 66.67 and
// y is 222.5 × 1.5 = 333.75.
test('the worked example: 360 × 640 window, 800 × 960 picture', () => {
  const { offset, size } = cropRectangle(calculateSquareSize(window), window, { width: 800, height: 960 });
  expect(offset.x).toBeCloseTo(66.67, 2);
  expect(offset.y).toBeCloseTo(333.75, 5);
  expect(size.width).toBeCloseTo(666.67, 2);
  expect(size.height).toBeCloseTo(292.5, 5);
});

// The first picture has a vertical scale of 600 / 640 = 0.9375, so the cut-out is flatter than the
// box. The second has the window's proportions, both scales are about 2.222, and the box keeps its
// 65 % shape.
test.each([
  // picture, expected offset and size: each axis follows its own scale, nothing is evened out
  [
    { width: 800, height: 600 },
    { x: 66.667, y: 208.594 },
    { width: 666.667, height: 182.813 },
  ],
  [
    { width: 800, height: 1422.22 },
    { x: 66.667, y: 494.444 },
    { width: 666.667, height: 433.333 },
  ],
])('a picture of %o is scaled per axis', (picture, offset, size) => {
  const rect = cropRectangle(calculateSquareSize(window), window, picture);
  expect(rect.offset.x).toBeCloseTo(offset.x, 2);
  expect(rect.offset.y).toBeCloseTo(offset.y, 2);
  expect(rect.size.width).toBeCloseTo(size.width, 2);
  expect(rect.size.height).toBeCloseTo(size.height, 2);
});
