// Typed-name mode: the font shrinks by 7/8 until the name, plus a 5 % margin, fits the width.
// The signature page runs the same series (see FIT_NAME_FONT_SCRIPT in pageScripts.ts).

/** The series stops here even if nothing fits (a zero-width page would otherwise never end). */
export const MAX_FONT_STEPS = 60;

/** First size of the series for a canvas of the given pixel height. */
export function startFontSize(canvasPixelHeight: number): number {
  return (canvasPixelHeight * 45) / 159;
}

/**
 * Runs F, F·7/8, F·(7/8)², … and returns the first size whose measured width T passes T + 0.05·w ≤ w,
 * with that T. `measure` sets the font to a size and returns the name's width in it.
 */
export function fitNameFont(startSize: number, measure: (fontSize: number) => number, width: number): { fontSize: number; textWidth: number } {
  let size = startSize;
  let fontSize: number;
  let textWidth: number;
  let steps = 0;
  do {
    fontSize = size;
    textWidth = measure(size);
    size = (size * 7) / 8;
    steps++;
  } while (textWidth + 0.05 * width > width && steps < MAX_FONT_STEPS);
  return { fontSize, textWidth };
}
