// Draws the app's icons and logo as SVG and saves them as transparent PNGs at 1x, 2x and 3x.
// Run: node scripts/make-images.mjs   (needs Chromium; see tools/chromium.mjs)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../tools/chromium.mjs';

/**
 * Resolved from the script's own location, so the images land in the same folder whatever
 * directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'assets', 'images');

const GREEN = '#84BF41';
const GREEN_TEXT = '#2FB14A';
const GREEN_DARK = 'rgba(0,91,45,1)';
const GREY = '#838387';
const GREY_DARK = '#979797';
const GREY_LIGHT = '#D7D7D7';
const BLACK = '#000000';
const WHITE = '#FFFFFF';

/**
 * SVG fills shapes black by default, so fill="none" is what keeps these as outlines. The width is
 * in the drawing's own units and grows with the scale.
 */
const stroke = (color, width = 2) => `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Returns the same width, height and body as the entries of `images`, so one drawing serves
 * several colours.
 */
const arrowRight = (color) => ({
  width: 20,
  height: 20,
  body: `<path d="M3 10 H16 M11 4.5 L16.5 10 L11 15.5" ${stroke(color, 2.2)}/>`,
});

// A circular arrow turning clockwise, its head at the top pointing into the gap.
const redo = (color) => ({
  width: 20,
  height: 20,
  body: `<path d="M15.63 7.25 A6.5 6.5 0 1 1 10 4" ${stroke(color, 2)}/>
         <path d="M7.4 1.4 L10.2 4 L7.4 6.6" ${stroke(color, 2)}/>`,
});

/**
 * Each key becomes a file name. Width and height are the 1x size and also the bounds of the body's
 * coordinates: anything drawn outside them is cut off.
 */
const images = {
  'back-arrow': {
    width: 22,
    height: 22,
    body: `<path d="M19 11 H4 M10 4.5 L3.5 11 L10 17.5" ${stroke(GREEN_DARK, 2.4)}/>`,
  },
  'information-icon': {
    width: 22,
    height: 22,
    body: `<circle cx="11" cy="11" r="9.6" ${stroke(GREEN_DARK, 1.8)}/>
           <circle cx="11" cy="6.6" r="1.35" fill="${GREEN_DARK}"/>
           <path d="M11 10 V16" ${stroke(GREEN_DARK, 2.2)}/>`,
  },
  kvarnelologo: {
    width: 120,
    height: 32,
    body: `<g transform="translate(2 4)">
             <rect x="8" y="0" width="8" height="24" rx="1.5" fill="${GREEN}"/>
             <rect x="0" y="8" width="24" height="8" rx="1.5" fill="${GREEN}"/>
           </g>
           <text x="32" y="23.5" font-family="'Liberation Sans', 'DejaVu Sans', Arial, sans-serif" font-weight="700"
                 font-size="20" letter-spacing="0.2" fill="${GREEN_DARK}">Kvarnelo</text>`,
  },
  'camera-icon': {
    width: 24,
    height: 24,
    body: `<path d="M3 8.5 A1.5 1.5 0 0 1 4.5 7 H7.5 L9 4.8 H15 L16.5 7 H19.5 A1.5 1.5 0 0 1 21 8.5 V18 A1.5 1.5 0 0 1 19.5 19.5 H4.5 A1.5 1.5 0 0 1 3 18 Z" ${stroke(WHITE, 1.8)}/>
           <circle cx="12" cy="13" r="3.6" ${stroke(WHITE, 1.8)}/>`,
  },
  'green-arrow-right': arrowRight(GREEN_TEXT),
  'grey-arrow-right': arrowRight(GREY_LIGHT),
  'dark-green-arrow-right': arrowRight(GREEN_DARK),
  'redo-icon': redo(WHITE),
  'redo-icon-black': redo(BLACK),
  'redo-icon-grey': redo(GREY),
  'resize-icon': {
    width: 20,
    height: 20,
    body: `<path d="M11.5 3 H17 V8.5 M17 3 L11 9 M8.5 17 H3 V11.5 M3 17 L9 11" ${stroke(GREY, 1.9)}/>`,
  },
  'grey-cross': {
    width: 20,
    height: 20,
    body: `<path d="M5 5 L15 15 M15 5 L5 15" ${stroke(GREY_DARK, 2)}/>`,
  },
  'checkmark-icon': {
    width: 12,
    height: 10,
    body: `<path d="M1.5 5.2 L4.6 8.2 L10.5 1.8" ${stroke(WHITE, 1.8)}/>`,
  },
  'trash-white': {
    width: 18,
    height: 20,
    body: `<path d="M1.5 4.5 H16.5 M6.5 4.5 V2.5 A1 1 0 0 1 7.5 1.5 H10.5 A1 1 0 0 1 11.5 2.5 V4.5" ${stroke(WHITE, 1.7)}/>
           <path d="M3.3 4.5 L4.3 17.2 A1.5 1.5 0 0 0 5.8 18.5 H12.2 A1.5 1.5 0 0 0 13.7 17.2 L14.7 4.5" ${stroke(WHITE, 1.7)}/>
           <path d="M7.2 8 V15 M10.8 8 V15" ${stroke(WHITE, 1.5)}/>`,
  },
};

/**
 * The viewBox equals the size, so one drawing unit is one CSS pixel. The id is what the screenshot
 * below looks for.
 */
const page = (width, height, body) => `<!doctype html><html><head><style>
  html, body { margin: 0; padding: 0; background: transparent; }
  svg { display: block; }
</style></head><body>
<svg id="art" xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>
</body></html>`;

/**
 * Fixes the colour profile, so the PNG colours do not depend on the display settings of the
 * machine.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--force-color-profile=srgb'] });
try {
  mkdirSync(OUT, { recursive: true });
  for (const scale of [1, 2, 3]) {
    // The scale factor is set when a context is made, hence one context per scale. Layout stays in
    // CSS pixels: the 22 × 22 back arrow comes out as 66 × 66 at scale 3.
    const context = await browser.newContext({ deviceScaleFactor: scale });
    const tab = await context.newPage();
    for (const [name, { width, height, body }] of Object.entries(images)) {
      await tab.setContent(page(width, height, body));
      // Waits for any font loading to finish before the shot, which matters to the logo, as its
      // name is drawn as text.
      await tab.evaluate(() => document.fonts.ready);
      const file = join(OUT, `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
      // Without omitBackground the browser's default white would show behind the drawing, even
      // though the page's CSS is transparent.
      await tab.locator('#art').screenshot({ path: file, omitBackground: true });
    }
    await context.close();
  }
  // The 3 here is the number of scales in the loop above and has to change with it.
  console.log(`Wrote ${Object.keys(images).length * 3} images to ${OUT}`);
} finally {
  // Also reached when a drawing fails, so no browser process is left running.
  await browser.close();
}
