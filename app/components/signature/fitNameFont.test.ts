/*
 * Runs one set of checks against two copies of the font series: the app's function and the text
 * version embedded in the signature page. The page copy is evaluated in a separate context, so a
 * change made to only one of them shows up as a failure in its group.
 */
import vm from 'node:vm';
import { fitNameFont, MAX_FONT_STEPS, startFontSize } from './fitNameFont';
import { FIT_NAME_FONT_SCRIPT } from './pageScripts';

type Fit = typeof fitNameFont;
/**
 * The trailing name makes the function the result of the evaluated script.
 */
const pageFit = vm.runInNewContext(`${FIT_NAME_FONT_SCRIPT}; fitNameFont`) as Fit;

// A name whose width is proportional to the font size.
const widthPerPixel = (perPixel: number) => (size: number) => size * perPixel;

describe.each([
  ['the app', fitNameFont],
  ['the signature page', pageFit],
])('the font series in %s', (_, fit: Fit) => {
  test('a name that fits at once keeps the first size', () => {
    expect(fit(100, widthPerPixel(5), 1000)).toEqual({ fontSize: 100, textWidth: 500 });
  });

  test.each([
    // T = 10·F, w = 1000: fits when 10·F ≤ 950, i.e. F ≤ 95.
    [100, 10, 1000, 100 * (7 / 8)],
    // T = 20·F: F ≤ 47.5 needs six steps of 7/8 from 100.
    [100, 20, 1000, 100 * (7 / 8) ** 6],
  ])('start %p, %p per pixel, width %p: the first size of F, F·7/8, F·(7/8)², … that fits', (start, perPixel, width, expected) => {
    const result = fit(start, widthPerPixel(perPixel), width);
    expect(result.fontSize).toBeCloseTo(expected, 10);
    expect(result.textWidth + 0.05 * width).toBeLessThanOrEqual(width);
    // The size one step larger did not fit.
    expect(perPixel * result.fontSize * (8 / 7) + 0.05 * width).toBeGreaterThan(width);
  });

  test('measures each size of the series in order, the last one measured is the one returned', () => {
    const measured: number[] = [];
    // With a margin of 10, the widths 256, 224 and 196 are too large for 200; 171.5 fits.
    const result = fit(64, (size) => (measured.push(size), size * 4), 200);
    expect(measured).toEqual([64, 56, 49, 42.875]);
    expect(result.fontSize).toBe(measured[measured.length - 1]);
  });

  test('an empty name fits at the first size', () => {
    expect(fit(80, () => 0, 300)).toEqual({ fontSize: 80, textWidth: 0 });
  });

  test('a page without width does not hang: the series stops after a bounded number of steps', () => {
    let calls = 0;
    fit(80, (size) => (calls++, size), 0);
    // The page copy holds the limit as a literal 60, so changing the constant means changing that
    // text too.
    expect(calls).toBe(MAX_FONT_STEPS);
  });
});

test('the series starts at 45/159 of the canvas pixel height', () => {
  expect(startFontSize(318)).toBe(90);
});
