// Signing on the last wizard page: strokes with the mouse and with touch on the inline pad, "Prøv igjen",
// the sideways full-screen pad, approving, and the proxy on Home, after a reload and on the detail screen.
import assert from 'node:assert/strict';
import { readStoredProxies, setAcceptedTerms } from '../tools/browserStorage.mjs';
import { byId, fill, interval, padReady, pressTwice, settledBox, until } from './lib/page.mjs';
import { step } from './lib/steps.mjs';
import { answerCameraAlert, waitForPreview } from './lib/wizard.mjs';

/**
 * Written exactly as getComputedStyle returns a colour, spaces included, because the checks
 * compare strings. Green means the proxy can be approved, grey that no signature is there yet.
 */
const GREEN = 'rgb(132, 191, 65)';
const GREY = 'rgb(215, 215, 215)';

/**
 * Waits until an element with this id lies within the window from side to side, with a pixel to
 * spare for rounding. In a window 390 wide, a button on a page still waiting to the right has its
 * left edge at 390 or more and does not pass. Height is not looked at, so an element below the
 * fold counts as in view.
 */
async function inView(page, id) {
  await page.waitForFunction((testId) => {
    return [...document.querySelectorAll(`[data-testid="${testId}"]`)].some((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.left >= -1 && r.right <= window.innerWidth + 1;
    });
  }, id);
}

/**
 * Goes through the whole wizard from Home and returns with the pad ready for a stroke. Only the
 * giver's name can be chosen; the summary check in the first journey relies on the other values
 * here.
 */
async function toSignStep(page, { giver = 'Kari Nordmann' } = {}) {
  step('to the signing page');
  await setAcceptedTerms(page, true);
  await byId(page, 'create-proxy').click();
  await inView(page, 'intro-next');
  await byId(page, 'intro-next').click();
  for (const [role, name, number] of [
    ['receiver', 'Ola Nordmann', '01019012345'],
    ['giver', giver, '02028054321'],
  ]) {
    // The pages slide, so each step first waits for its own field or button to arrive before it
    // types or clicks.
    await inView(page, `${role}-name`);
    await fill(page, `${role}-name`, name);
    await fill(page, `${role}-social-number`, number);
    await byId(page, `${role}-next`).click();
  }
  await inView(page, 'rights-next');
  // Both rights are chosen, and the summary on the signing page names both.
  await byId(page, 'rights-pick-up-medicine').click();
  await byId(page, 'rights-get-information').click();
  await byId(page, 'rights-next').click();
  // Page 4 opens its date dialog by itself; confirming the proposed day moves on.
  await byId(page, 'expiry-date-dialog-confirm').locator('visible=true').click();
  await inView(page, 'camera-take-picture');
  await byId(page, 'camera-take-picture').click();
  await answerCameraAlert(page);
  await byId(page, 'screen-camera').waitFor();
  // The shutter is pressed only once there is a preview, so that there is a picture to take.
  await waitForPreview(page);
  await byId(page, 'camera-shutter').click();
  await byId(page, 'camera-use-photo').click();
  // The camera screen must be gone before the signing page is used, or it could still lie over the
  // button and the pad.
  await byId(page, 'screen-camera').waitFor({ state: 'detached' });
  await inView(page, 'signature-approve');
  // The button being in view does not mean that the pad takes strokes yet; one drawn too early
  // would be lost.
  await waitForPad(page, byId(page, 'step-sign-and-approve'));
}

// The modal slides in: take a box only once it has stopped moving.
const stableBox = (locator) => settledBox(locator, { inWindow: true });

/**
 * The scope decides which pad is meant, since the signing page and the full-screen page each have
 * one under the same test id.
 */
const waitForPad = (page, scope) => padReady(scope);

/**
 * Reads the colour once, for a moment when no change is expected. After an action use
 * expectApprove, which waits for the colour to arrive.
 */
const approveColour = (page) => byId(page, 'signature-approve').evaluate((el) => getComputedStyle(el).backgroundColor);

async function expectApprove(page, colour) {
  await page.waitForFunction(([colour]) => getComputedStyle(document.querySelector('[data-testid="signature-approve"]')).backgroundColor === colour, [colour]);
}

// Points as fractions of the box, drawn as one stroke.
function strokePoints(box, path) {
  // With a box at x 20 and y 400, 350 wide and 200 high, the point [0.15, 0.55] becomes [72.5,
  // 510].
  return path.map(([fx, fy]) => [box.x + fx * box.width, box.y + fy * box.height]);
}

/**
 * The pointer is moved to the first point before the button goes down, so no line leads in from
 * where it was last. Each further point is reached in 4 moves: the 6 points of WAVE give 5
 * stretches and 20 moves.
 */
async function mouseStroke(page, box, path) {
  const [first, ...rest] = strokePoints(box, path);
  await page.mouse.move(...first);
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(...point, { steps: 4 });
  await page.mouse.up();
}

async function touchStroke(page, box, path) {
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const points = strokePoints(box, path);
  // The end of a touch must carry an empty list of points, since no finger is left on the screen.
  // The empty default lets touchEnd be sent without a point.
  const touch = (type, [x, y] = []) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', points[0]);
  for (const point of points.slice(1)) {
    await touch('touchMove', point);
    await interval(page, 16, "a finger's moves come a frame apart; the drawing library keeps at most one point per 16 ms");
  }
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * Both paths keep well inside the pad, from 0.15 to 0.85 across, so no point falls on the edge or
 * outside it.
 */
const WAVE = [
  [0.15, 0.55],
  [0.3, 0.3],
  [0.45, 0.6],
  [0.6, 0.35],
  [0.75, 0.6],
  [0.85, 0.4],
];
const LOOP = [
  [0.2, 0.6],
  [0.35, 0.25],
  [0.5, 0.65],
  [0.55, 0.3],
  [0.7, 0.55],
  [0.8, 0.3],
];

/**
 * Measured without waiting for it to settle, so call it only after waitForPad.
 */
const padBox = (page) => byId(page, 'step-sign-and-approve').locator('[data-testid="signature-pad"]').boundingBox();

// Share of dark pixels in a data URL image, read back through a canvas.
function inkOf(page, dataUrl) {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Until the image is decoded its natural size may still be 0, and the canvas would get no
    // pixels to read.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    // Each pixel takes four numbers, red first and alpha last. Transparent pixels read as 0 in red
    // as well, so without the alpha test an empty background would count as ink. A picture of 390
    // × 200 has 78,000 pixels; a share of 0.002 is 156 dark ones.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 128 && data[i] < 80) ink++;
    return { width: img.naturalWidth, height: img.naturalHeight, ink: ink / (data.length / 4) };
  }, dataUrl);
}

// The detail's signature is drawn whole in its box: scaled to fit with its proportions kept, never cut.
async function detailShowsWhole(page, signature) {
  await byId(page, 'detail-signature').waitFor();
  const look = await byId(page, 'detail-signature').evaluate((el) => {
    // The picture may be painted as a background on the element or on something inside it, so the
    // first node with a background image is taken. If there is none, size is undefined and the
    // comparison with 'contain' fails.
    const painted = [el, ...el.querySelectorAll('*')].find((node) => getComputedStyle(node).backgroundImage !== 'none');
    return { src: el.tagName === 'IMG' ? el.src : el.querySelector('img')?.src, size: painted && getComputedStyle(painted).backgroundSize };
  });
  // The source must be the stored data URL character for character, so a picture encoded anew for
  // the detail would not pass.
  assert.equal(look.src, signature);
  assert.equal(look.size, 'contain');
}

export const journeys = [
  {
    name: 'inline: mouse strokes turn approve green, "Prøv igjen" greys it, touch strokes sign, approving stores a PNG W wide in the pad\'s proportions, shown whole',
    run: async ({ page, shot }) => {
      await toSignStep(page);
      assert.equal(await approveColour(page), GREY);
      assert.equal(await byId(page, 'signature-clear').count(), 0);
      // The force option skips Playwright's wait for the button to be enabled, so the press is
      // really made while approving is not yet possible.
      await byId(page, 'signature-approve').click({ force: true }); // not complete yet: nothing happens
      await interval(page, 300, "the pager's slide back to Home, which an approval would have begun");
      await byId(page, 'step-sign-and-approve').waitFor();
      const summary = await byId(page, 'proxy-summary').innerText();
      // The numbers were typed without a space and are shown in groups: 02028054321 becomes 020280
      // 54321. The date is matched by its form only, since the dialog's proposed day was accepted
      // as it stood.
      assert.match(
        summary,
        /^Kari Nordmann \(020280 54321\) gir Ola Nordmann \(010190 12345\) fullmakt til å hente legemidler og få reseptinformasjon frem til \d\d\.\d\d\.\d{4}\.$/,
      );
      await shot('signature-step-empty');

      await mouseStroke(page, await padBox(page), WAVE);
      await expectApprove(page, GREEN);
      // The clear button was absent before the stroke, so its arrival shows that the page knows of
      // a drawing.
      await byId(page, 'signature-clear').waitFor();
      await shot('signature-step-mouse-stroke');

      await byId(page, 'signature-clear').click();
      await expectApprove(page, GREY);
      await page.waitForFunction(() => !document.querySelector('[data-testid="signature-clear"]'));
      // Clearing is over for the button before it need be for the pad, so the pad is waited for
      // again before the touch stroke.
      await waitForPad(page, byId(page, 'step-sign-and-approve'));
      await shot('signature-step-cleared');

      // Kept in a variable because the proportions of the stored picture are compared with this
      // same box below.
      const pad = await padBox(page);
      await touchStroke(page, pad, LOOP);
      await expectApprove(page, GREEN);
      await shot('signature-step-touch-stroke');

      step('approve, pressed twice');
      await pressTwice(page, 'signature-approve'); // the second press adds nothing
      await byId(page, 'proxy-card-0').waitFor();
      // An empty array is truthy and would end the wait at once, so the length is tested first;
      // the array itself is then handed on as the result.
      const [stored] = await until(async () => {
        const kept = await readStoredProxies(page);
        return kept.length > 0 && kept;
      }, 'the new proxy stored');
      // A second approval would have resized its drawing beside the first and been added just after it.
      await interval(page, 300, 'the resize of a signature, which a second approval would have run beside the first');
      // Read again after the pause, because the first read may have come before a second proxy
      // could be stored.
      assert.equal((await readStoredProxies(page)).length, 1, 'one proxy stored');
      assert.equal(await byId(page, 'proxy-card-1').count(), 0);
      assert.equal(stored.giverName, 'Kari Nordmann');
      assert.ok(stored.signature.startsWith('data:image/png;base64,'));
      const picture = await inkOf(page, stored.signature);
      assert.equal(picture.width, 390);
      // The height follows from the width: a pad of 350 × 175 gives 390 × 175 / 350 = 195, and 194
      // to 196 pass. The margin of 1 is there because a picture has whole pixels.
      assert.ok(
        Math.abs(picture.height - (390 * pad.height) / pad.width) <= 1,
        `kept in the pad's proportions (${picture.width} × ${picture.height}, pad ${pad.width} × ${pad.height})`,
      );
      assert.ok(picture.ink > 0.002, `the stored signature holds the strokes (${picture.ink})`);
      await shot('signature-home-after-inline');
      await byId(page, 'show-proxy-0').click();
      await detailShowsWhole(page, stored.signature);
    },
  },
  {
    name: 'full screen: closing without drawing stores nothing; drawing sideways and closing shows it inline; the proxy survives a reload',
    run: async ({ page, shot }) => {
      // The name holds markup, among it a tag that would end a script block if it were put raw
      // into a page. It must come out as plain text, which the search for it on the full-screen
      // page checks.
      await toSignStep(page, { giver: '</script><b>Kari</b>' });
      // Drawn first so that there is something to lose: approve turns green here and must be grey
      // once the full-screen pad has been closed empty.
      await mouseStroke(page, await padBox(page), WAVE);
      await expectApprove(page, GREEN);

      await byId(page, 'signature-full-screen').click();
      await byId(page, 'screen-full-screen-signature').waitFor();
      await waitForPad(page, byId(page, 'screen-full-screen-signature'));
      // The wizard's summary behind may contain the same name, so the last match is taken.
      await page.getByText('</script><b>Kari</b>').last().waitFor();
      await shot('signature-full-screen-empty');
      await byId(page, 'full-screen-close').click();
      await byId(page, 'screen-full-screen-signature').waitFor({ state: 'detached' });
      await expectApprove(page, GREY);
      await waitForPad(page, byId(page, 'step-sign-and-approve'));

      await byId(page, 'signature-full-screen').click();
      await byId(page, 'screen-full-screen-signature').waitFor();
      const fullPad = byId(page, 'screen-full-screen-signature').locator('[data-testid="signature-pad"]');
      await waitForPad(page, byId(page, 'screen-full-screen-signature'));
      // This pad arrives with a moving screen, so its box is taken through stableBox; points
      // worked out from a passing position would miss it.
      const box = await stableBox(fullPad);
      assert.ok(box.height > box.width, 'the pad lies sideways: taller than wide on the upright screen');
      // Down the screen is left to right for the giver holding the phone sideways.
      await mouseStroke(page, box, [
        [0.6, 0.15],
        [0.35, 0.3],
        [0.65, 0.45],
        [0.4, 0.6],
        [0.6, 0.8],
      ]);
      await byId(page, 'full-screen-clear').waitFor();
      await shot('signature-full-screen-drawn');
      // The first drawing is cleared and the stroke made again, which shows that the pad still
      // takes strokes after clearing and that the later one is what gets stored.
      await byId(page, 'full-screen-clear').click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="full-screen-clear"]'));
      await waitForPad(page, byId(page, 'screen-full-screen-signature'));
      await mouseStroke(page, await stableBox(fullPad), [
        [0.6, 0.15],
        [0.35, 0.3],
        [0.65, 0.45],
        [0.4, 0.6],
        [0.6, 0.8],
      ]);
      // The clear button shows that the stroke has been registered; only then is the screen
      // closed, as closing is what hands the drawing over.
      await byId(page, 'full-screen-clear').waitFor();
      await byId(page, 'full-screen-close').click();
      await byId(page, 'screen-full-screen-signature').waitFor({ state: 'detached' });

      await byId(page, 'signature-stored').waitFor();
      // Nothing has been drawn on the inline pad since it was emptied, so the green comes from the
      // full-screen drawing alone.
      await expectApprove(page, GREEN);
      await byId(page, 'signature-clear').waitFor();
      await shot('signature-step-stored');

      await byId(page, 'signature-approve').click();
      await byId(page, 'proxy-card-0').waitFor();
      const [stored] = await until(async () => {
        const kept = await readStoredProxies(page);
        return kept.length > 0 && kept;
      }, 'the new proxy stored');
      const picture = await inkOf(page, stored.signature);
      // On the screen the pad was taller than wide, so a picture wider than high shows that the
      // drawing was turned to the giver's way of holding the phone.
      assert.ok(picture.width > picture.height, `the full-screen drawing is kept as drawn, wider than high (${picture.width} × ${picture.height})`);
      assert.ok(picture.ink > 0.001, `the stored signature holds the strokes (${picture.ink})`);

      await page.reload();
      await byId(page, 'proxy-card-0').waitFor();
      await shot('signature-home-after-reload');
      await byId(page, 'show-proxy-0').click();
      // The signature read before the reload is the measure, so the detail must show the same
      // picture when it is loaded from storage.
      await detailShowsWhole(page, stored.signature);
      await byId(page, 'detail-signature').scrollIntoViewIfNeeded();
      await shot('signature-detail');
    },
  },
];
