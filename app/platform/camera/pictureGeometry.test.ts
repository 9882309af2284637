/*
 * Checks the crop arithmetic with plain numbers, without a camera or canvas. A frame is scaled to
 * the asked width, the crop is clamped to that picture and cut to whole pixels, then mapped back
 * to frame pixels, so the tests compare both the output size and the source region.
 */
import { clampCrop, frameCrop, scaledSize } from './pictureGeometry';

// The crop the camera screen asks for: its box (x 30, width 330 of a 390 × 844 window, 65 % high) mapped per axis.
const boxOf = (picture: { width: number; height: number }) => {
  const sx = picture.width / 390;
  const sy = picture.height / 844;
  return { originX: 30 * sx, originY: 314.75 * sy, width: 330 * sx, height: 214.5 * sy };
};

describe('the crop drawn straight from the camera frame', () => {
  test('gives the pixel size that cropping the 800-wide picture gives (676 × 439 for the 780 × 1688 frame)', () => {
    // The picture is 800 × 1731, so the box is about 676.9 × 439.9 and loses its fractions.
    const { source, output } = frameCrop({ width: 780, height: 1688 }, 800, boxOf);
    expect(output).toEqual({ width: 676, height: 439 });
    // The same region of the frame as the box: 30 and 330 of 390 window units across, in frame pixels.
    expect(source.x).toBeCloseTo(60, 1);
    expect(source.width).toBeCloseTo(676 * (780 / 800), 6);
    expect(source.y).toBeCloseTo(314.75 * 2, 0);
    expect(source.height).toBeCloseTo(439 * (1688 / 1731), 6);
  });

  test('the worked example: an 800 × 960 picture gives the rectangle the screen computed, cut down to whole pixels', () => {
    const rect = { originX: 66.67, originY: 333.75, width: 666.67, height: 292.5 };
    const { source, output } = frameCrop({ width: 1600, height: 1920 }, 800, () => rect);
    expect(output).toEqual({ width: 666, height: 292 });
    // The scale is 2: the origin keeps its fraction (66.67 to 133.34), while the width comes from
    // the whole 666, giving 1332.
    expect(source).toEqual({ x: 133.34, y: 667.5, width: 1332, height: 584 });
  });

  test('a crop reaching past the picture is kept inside it; one wholly outside fails', () => {
    expect(clampCrop({ originX: -5, originY: 700, width: 900, height: 400 }, { width: 800, height: 960 })).toEqual({
      originX: 0,
      originY: 700,
      width: 800,
      height: 260,
    });
    // The origin clamps to 800, which leaves a width of 0, and frameCrop refuses anything under
    // one pixel.
    expect(() => frameCrop({ width: 800, height: 960 }, 800, () => ({ originX: 900, originY: 0, width: 10, height: 10 }))).toThrow();
  });

  test('the scaled picture keeps the frame proportions, rounded as the image library rounds', () => {
    expect(scaledSize({ width: 780, height: 1688 }, 800)).toEqual({ width: 800, height: 1731 });
    expect(scaledSize({ width: 3024, height: 4032 }, 800)).toEqual({ width: 800, height: 1067 });
  });
});
