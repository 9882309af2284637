// The restore of 50 sealed records in Chromium (the bench page): one measurement, itself the median of
// its rounds. Used by lines/g-sealed.mjs.
import { chromium } from 'playwright-core';
import { findChromium } from '../../tools/chromium.mjs';
import images from './images.js';

const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function measureSealed({ url, rounds }) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__sealedBench === 'function');
    return await page.evaluate(([benchImages, n]) => window.__sealedBench(benchImages, n), [images.benchImages(), rounds]);
  } finally {
    await browser.close();
  }
}
