// Start-up, header and the information route in a real browser.
import { byId } from './lib/page.mjs';

export const journeys = [
  {
    name: 'home shows the header with logo and information button; information opens and its back returns',
    run: async ({ page, shot }) => {
      await byId(page, 'header-logo').first().waitFor();
      await byId(page, 'header-information').first().waitFor();
      // `count()` does not wait, so this follows the waits for the header; before them it would
      // also pass on an empty page.
      if (await byId(page, 'header-back').count()) throw new Error('Home must show no back button');
      await shot('foundation-home');
      await byId(page, 'header-information').first().click();
      await byId(page, 'screen-information').waitFor();
      // Home has no back button, so one in the document must come from the information screen.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="header-back"]').length > 0);
      await shot('foundation-information');
      await byId(page, 'header-back').last().click();
      // The screen may be removed or kept in the document with `display: none`; either counts as
      // having returned.
      await page.waitForFunction(
        () =>
          !document.querySelector('[data-testid="screen-information"]') ||
          getComputedStyle(document.querySelector('[data-testid="screen-information"]')).display === 'none',
      );
      await byId(page, 'header-logo').first().waitFor();
    },
  },
];
