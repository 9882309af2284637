// General helpers for driving the app's web build in a journey. Every wait here waits for a condition;
// how long it may take is the journey's time limit (see run.mjs), not the helper's.
import { journeyAborted, step } from './steps.mjs';

export const byId = (page, id) => page.locator(`[data-testid="${id}"]`);
export const visible = (page, id) => byId(page, id).locator('visible=true');

/**
 * Polls `check` until it gives a truthy value, and returns that value. It gives up only when the journey's
 * time runs out, or after `timeout` ms where a journey sets one.
 */
export function until(check, what, { timeout = Infinity, ms = 50, tries } = {}) {
  // `tries` (a count of polls) is the older way to bound it, still taken.
  const deadline = Date.now() + (tries ? tries * ms : timeout);
  return step(`waiting for ${what}`, async () => {
    for (;;) {
      const value = await check();
      if (value) return value;
      if (journeyAborted() || Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
      await new Promise((r) => setTimeout(r, ms));
    }
  });
}

/** Waits until the page has drawn `count` more frames: what a click or a key started is then on screen. */
export function frames(page, count = 2) {
  return page.evaluate(
    (n) =>
      new Promise((done) => {
        const next = (left) => (left ? requestAnimationFrame(() => next(left - 1)) : done());
        next(n);
      }),
    count,
  );
}

/**
 * For checks that something does NOT happen, which have no event to wait for: lets `ms` of the page's
 * own clock pass and then two frames, where `ms` is the app's interval that `why` names (a 300 ms slide,
 * a 250 ms timer). On a busy machine this can only make such a check miss a fault, never fail one.
 */
export async function interval(page, ms, why) {
  if (!why) throw new Error('say which interval of the app this stands for');
  await page.evaluate((t) => new Promise((done) => setTimeout(done, t)), ms);
  await frames(page, 2);
}

/**
 * The element's box once it has stopped moving: the same over three frames in a row (a modal that slides
 * in, a card that springs open). With `inWindow`, also with its top left corner in the window, as a screen
 * that has slid in has (screens come from the right or from below).
 */
export async function settledBox(locator, { inWindow = false } = {}) {
  await locator.evaluate(
    (el, whole) =>
      new Promise((done) => {
        let last = null;
        let same = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const box = [r.x, r.y, r.width, r.height].join();
          const inside = !whole || (r.width > 0 && r.left > -1 && r.top > -1 && r.left < innerWidth && r.top < innerHeight);
          same = box === last && inside ? same + 1 : 0;
          last = box;
          if (same >= 2) done();
          else requestAnimationFrame(look);
        };
        look();
      }),
    inWindow,
  );
  return locator.boundingBox();
}

/**
 * Two presses in quick succession, both landing before the app has drawn anything in between (as a quick
 * double tap on a phone can).
 */
export async function pressTwice(page, id) {
  await byId(page, id).evaluate((el) => {
    el.click();
    el.click();
  });
}

/**
 * The screens and header bars at rest: none moved, appeared, vanished or changed its visibility over
 * three frames in a row. A screen change slides one screen in and hides the one beneath only at its end.
 */
export async function screensAtRest(page) {
  await page.evaluate(
    () =>
      new Promise((done) => {
        let last = null;
        let same = 0;
        const look = () => {
          const now = [...document.querySelectorAll('[data-testid^="screen-"], [data-testid="header-bar"]')]
            .map((el) => {
              const r = el.getBoundingClientRect();
              const style = getComputedStyle(el);
              return [r.x, r.y, r.width, r.height, style.visibility, style.display, style.opacity].join();
            })
            .join('|');
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 2) done();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

/** Clicks a field and types into it key by key, as a person would. */
export async function fill(page, id, text) {
  const field = byId(page, id).locator('input, textarea').first();
  const target = (await field.count()) ? field : byId(page, id);
  await target.click();
  await target.pressSequentially(text);
}

export const focusedId = (page) => page.evaluate(() => document.activeElement?.dataset?.testid ?? null);

export const cardNames = (page) => page.locator('[data-testid^="proxy-card-face-"]').evaluateAll((nodes) => nodes.map((n) => n.innerText.split('\n')[0]));

/**
 * Waits until the signature pad in `scope` takes strokes: its page has sized the canvas and the drawing
 * library listens on it (it turns the canvas's touch-action off then). A canvas has a width of 300 before
 * anything sizes it, so its width alone says nothing.
 */
export async function padReady(scope) {
  const frame = await (await scope.locator('iframe[data-testid="signature-pad"]').elementHandle()).contentFrame();
  await frame.waitForFunction(() => document.querySelector('canvas')?.style.touchAction === 'none');
  return frame;
}

// Points as fractions of the box, drawn as one mouse stroke.
export async function stroke(page, box, path) {
  const points = path.map(([fx, fy]) => [box.x + fx * box.width, box.y + fy * box.height]);
  await page.mouse.move(...points[0]);
  await page.mouse.down();
  for (const point of points.slice(1)) await page.mouse.move(...point, { steps: 5 });
  await page.mouse.up();
}
