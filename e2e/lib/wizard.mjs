// Driving the creation wizard in a journey, page by page, as a user would.
import assert from 'node:assert/strict';
import { byId, padReady, stroke, visible } from './page.mjs';
import { step } from './steps.mjs';

/** A wizard page is at rest once its pager has brought it to the left edge. */
export async function pageAtRest(page, id) {
  await page.waitForFunction((testId) => {
    return [...document.querySelectorAll(`[data-testid="${testId}"]`)].some((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && Math.abs(r.left) < 0.5;
    });
  }, id);
}

/** Home's create button → page 0. */
export async function openIntro(page, createButton = 'create-proxy') {
  await visible(page, createButton).click();
  await pageAtRest(page, 'step-intro');
}

/** Page 0 → page 1, from Home's create button. */
export async function openWizard(page, createButton = 'create-proxy') {
  await openIntro(page, createButton);
  await visible(page, 'intro-next').click();
  await pageAtRest(page, 'step-receiver');
}

/** Pages 1 and 2 with texts put in whole, as a paste does. */
export async function pastePerson(page, role, name, number) {
  await pageAtRest(page, `step-${role}`);
  await visible(page, `${role}-name`).fill(name);
  await visible(page, `${role}-social-number`).fill(number);
}

/** Pages 3 and 4: rights, a pasted comment, the proposed date. */
export async function rightsAndDate(page, { rights = ['pick-up-medicine'], comment = '' } = {}) {
  await pageAtRest(page, 'step-rights');
  for (const right of rights) await visible(page, `rights-${right}`).click();
  if (comment) await visible(page, 'rights-comment').fill(comment);
  await visible(page, 'rights-next').click();
  await pageAtRest(page, 'step-expiry');
  await visible(page, 'expiry-date-dialog-confirm').click();
  await pageAtRest(page, 'step-identity-photo');
}

/** Page 5 → the camera screen with a running preview. */
export async function openCamera(page) {
  await visible(page, 'camera-take-picture').click();
  await answerCameraAlert(page);
  await byId(page, 'screen-camera').waitFor();
}

/** The camera screen opens at once where the camera is allowed; where the app asks first, "Ok" is pressed. */
export async function answerCameraAlert(page) {
  const ok = byId(page, 'alert-button-ok');
  await ok.or(byId(page, 'screen-camera')).first().waitFor();
  if (await ok.isVisible()) await ok.click();
}

/** The camera's preview shows a picture: its video has data and has put a decoded frame on screen. */
export async function waitForPreview(page) {
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await page.evaluate(
    () =>
      new Promise((shown) => {
        const video = document.querySelector('video');
        if (video.requestVideoFrameCallback) video.requestVideoFrameCallback(() => shown());
        else shown();
      }),
  );
}

/** Shutter, review, "Bruk dette bildet": back on page 6. */
export async function takePhoto(page) {
  await byId(page, 'camera-shutter').click();
  await byId(page, 'camera-review').waitFor();
  await byId(page, 'camera-use-photo').click();
  await byId(page, 'screen-camera').waitFor({ state: 'detached' });
  await pageAtRest(page, 'step-sign-and-approve');
}

/** Page 6: waits for the pad, draws two strokes. */
export async function sign(page) {
  const pad = byId(page, 'step-sign-and-approve').locator('iframe[data-testid="signature-pad"]');
  await padReady(byId(page, 'step-sign-and-approve'));
  const box = await pad.boundingBox();
  await stroke(page, box, [
    [0.15, 0.6],
    [0.3, 0.3],
    [0.45, 0.65],
    [0.6, 0.35],
    [0.8, 0.6],
  ]);
  await stroke(page, box, [
    [0.2, 0.75],
    [0.85, 0.7],
  ]);
  await byId(page, 'signature-clear').waitFor();
}

/** A whole creation with pasted texts; ends on Home's list. */
export function createPasted(page, p, createButton = 'create-proxy') {
  return step(`create a proxy for ${p.giverName}`, async () => {
    await fillPasted(page, p, createButton);
    await visible(page, 'signature-approve').click();
    await visible(page, 'proxy-list').waitFor();
  });
}

/** The wizard filled with pasted texts, a photo and a signature; ends on page 6, not yet approved. */
export function fillPasted(page, p, createButton = 'create-proxy') {
  return step(`fill the wizard for ${p.giverName}`, async () => {
    step('open the wizard');
    await openWizard(page, createButton);
    step('pages 1 and 2: the persons');
    await pastePerson(page, 'receiver', p.receiverName, p.receiverSocialNumber);
    await visible(page, 'receiver-next').click();
    await pastePerson(page, 'giver', p.giverName, p.giverSocialNumber);
    await visible(page, 'giver-next').click();
    step('pages 3 and 4: rights and date');
    await rightsAndDate(page, p);
    step('page 5: the photo');
    await openCamera(page);
    await waitForPreview(page);
    await takePhoto(page);
    step('page 6: sign');
    await sign(page);
  });
}

/** Opens the detail screen of the card at `key` and returns its visible texts. */
export async function detailTexts(page, key) {
  await visible(page, `show-proxy-${key}`).click();
  await visible(page, 'screen-detail').waitFor();
  const text = (id) => visible(page, id).innerText();
  const result = {
    giver: await text('detail-row-giver'),
    receiver: await text('detail-row-receiver'),
    comment: (await byId(page, 'detail-row-comment').count()) ? await text('detail-row-comment') : null,
  };
  assert.ok(result.giver.length > 0);
  return result;
}
