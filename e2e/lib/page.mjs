// General helpers for driving the app's web build in a journey.

export const byId = (page, id) => page.locator(`[data-testid="${id}"]`);
export const visible = (page, id) => byId(page, id).locator('visible=true');

/** Polls `check` until it gives a truthy value, and returns that value. */
export async function until(check, what, { tries = 200, ms = 50 } = {}) {
  for (let i = 0; i < tries; i++) {
    const value = await check();
    if (value) return value;
    await new Promise((r) => setTimeout(r, ms));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Clicks a field and types into it key by key, as a person would. */
export async function fill(page, id, text) {
  const field = byId(page, id).locator('input, textarea').first();
  const target = (await field.count()) ? field : byId(page, id);
  await target.click();
  await target.pressSequentially(text);
}

export const focusedId = (page) => page.evaluate(() => document.activeElement?.dataset?.testid ?? null);

export const cardNames = (page) =>
  page.locator('[data-testid^="proxy-card-face-"]').evaluateAll((nodes) => nodes.map((n) => n.innerText.split('\n')[0]));

// Points as fractions of the box, drawn as one mouse stroke.
export async function stroke(page, box, path) {
  const points = path.map(([fx, fy]) => [box.x + fx * box.width, box.y + fy * box.height]);
  await page.mouse.move(...points[0]);
  await page.mouse.down();
  for (const point of points.slice(1)) await page.mouse.move(...point, { steps: 5 });
  await page.mouse.up();
}

