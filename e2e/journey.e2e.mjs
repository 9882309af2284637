// The whole journey of a new user, in one browser context: first start, terms, empty state, two proxies
// made through all seven pages (keyboard, fake camera, mouse strokes), the card, detail and scanner
// mode, a reload, deleting one from the list (swipe) and one from the detail screen, the empty state.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { readStoredProxies } from '../tools/browserStorage.mjs';
import { writeFakeCameraVideo } from './lib/fakeCameraVideo.mjs';
import { byId, cardNames, focusedId, settledBox, until, visible } from './lib/page.mjs';
import { step } from './lib/steps.mjs';
import { answerCameraAlert, pageAtRest, sign, waitForPreview } from './lib/wizard.mjs';

export function chromiumArgs() {
  mkdirSync(join(import.meta.dirname, '.out'), { recursive: true });
  const video = writeFakeCameraVideo(join(import.meta.dirname, '.out', 'journey-camera.y4m'));
  return [`--use-file-for-fake-video-capture=${video.path}`];
}

let shots = 0;
const screenshot = (shot, name) => shot(`journey-${String(++shots).padStart(2, '0')}-${name}`);

/** Makes one proxy through the seven pages as a person would, from Home's create button. */
function createProxy(page, shot, p, createButton) {
  return step(`create a proxy for ${p.giver.name}`, () => makeProxy(page, shot, p, createButton));
}

async function makeProxy(page, shot, p, createButton) {
  step('open the wizard');
  await visible(page, createButton).click();
  await pageAtRest(page, 'step-intro');
  if (p.shots) await screenshot(shot, 'wizard-intro');
  await visible(page, 'intro-next').click();

  // Pages 1 and 2: the name field takes the focus, return moves to the number, typed digit by digit.
  step('pages 1 and 2: the persons');
  for (const role of ['receiver', 'giver']) {
    await pageAtRest(page, `step-${role}`);
    await until(async () => (await focusedId(page)) === `${role}-name`, `focus in the ${role} name`);
    await page.keyboard.type(p[role].name);
    await page.keyboard.press('Enter');
    assert.equal(await focusedId(page), `${role}-social-number`);
    await page.keyboard.type(p[role].digits);
    assert.equal(await visible(page, `${role}-social-number`).inputValue(), p[role].number);
    if (p.shots) await screenshot(shot, `wizard-${role}`);
    await visible(page, `${role}-next`).click();
  }

  // Page 3: the rights and a comment.
  step('page 3: rights and comment');
  await pageAtRest(page, 'step-rights');
  for (const right of p.rights) await visible(page, `rights-${right}`).click();
  await visible(page, 'rights-comment').click();
  await page.keyboard.type(p.comment);
  if (p.shots) await screenshot(shot, 'wizard-rights');
  await visible(page, 'rights-next').click();

  // Page 4: the date dialog opens by itself; the first of the month after the proposed day is picked.
  step('page 4: the date');
  await pageAtRest(page, 'step-expiry');
  await visible(page, 'expiry-date-dialog').waitFor();
  if (p.shots) await screenshot(shot, 'wizard-expiry-dialog');
  await visible(page, 'expiry-date-dialog-next-month').click();
  await visible(page, `expiry-date-dialog-day-${p.expires}`).click();
  await visible(page, 'expiry-date-dialog-confirm').click();

  // Page 5: the camera, fed by Chromium's fake camera with a still of a card.
  step('page 5: the photo');
  await pageAtRest(page, 'step-identity-photo');
  if (p.shots) await screenshot(shot, 'wizard-photo-empty');
  await visible(page, 'camera-take-picture').click();
  await answerCameraAlert(page);
  await byId(page, 'screen-camera').waitFor();
  await waitForPreview(page);
  if (p.shots) await screenshot(shot, 'camera');
  await byId(page, 'camera-shutter').click();
  await byId(page, 'camera-review').waitFor();
  if (p.shots) await screenshot(shot, 'camera-review');
  await byId(page, 'camera-use-photo').click();
  await byId(page, 'screen-camera').waitFor({ state: 'detached' });

  // Page 6: the summary, two strokes on the pad, approve.
  step('page 6: sign and approve');
  await pageAtRest(page, 'step-sign-and-approve');
  const summary = await visible(page, 'proxy-summary').innerText();
  assert.ok(summary.includes(p.giver.name.trim()) && summary.includes(p.receiver.number), `summary: ${summary}`);
  await sign(page);
  if (p.shots) await screenshot(shot, 'wizard-signed');
  await visible(page, 'signature-approve').click();
  await visible(page, 'proxy-list').waitFor();
}

// The dialog opens on the proposed day, three years on; one month further, the first.
function firstOfNextMonth() {
  const now = new Date();
  const next = new Date(now.getFullYear() + 3, now.getMonth() + 1, 1);
  const pad = (n) => String(n).padStart(2, '0');
  return { iso: `${next.getFullYear()}-${pad(next.getMonth() + 1)}-01`, shown: `01.${pad(next.getMonth() + 1)}.${next.getFullYear()}` };
}

export const journeys = [
  {
    name: 'a new user: terms, two proxies made end to end, detail, scanner mode, reload, delete by swipe and from the detail',
    run: async ({ page, shot, errors }) => {
      const logged = [];
      page.on('console', (message) => logged.push(message.text()));
      const day = firstOfNextMonth();
      const first = {
        shots: true,
        receiver: { name: 'Kari Nordmann', digits: '01019012345', number: '010190 12345' },
        giver: { name: 'Ola Åsheim', digits: '02025054321', number: '020250 54321' },
        rights: ['pick-up-medicine', 'get-information'],
        comment: 'Hentes på torsdager',
        expires: day.iso,
      };
      const second = {
        receiver: { name: 'Per Hansen', digits: '03037011111', number: '030370 11111' },
        giver: { name: 'Sigrid Berg', digits: '04048022222', number: '040480 22222' },
        rights: ['get-information'],
        comment: '',
        expires: day.iso,
      };

      // First start: the empty state, then the terms once the flag has been read.
      await byId(page, 'terms-view').waitFor();
      await screenshot(shot, 'terms');
      await visible(page, 'accept-terms').click();
      await visible(page, 'empty-state').waitFor();
      await screenshot(shot, 'empty');

      await createProxy(page, shot, first, 'create-proxy');
      assert.deepEqual(await cardNames(page), ['OLA ÅSHEIM']);
      assert.match(
        await byId(page, 'proxy-card-face-0').innerText(),
        new RegExp(`til å hente legemidler og få reseptinformasjon frem til ${day.shown.replace(/\./g, '\\.')}`),
      );
      await screenshot(shot, 'home-one-card');

      // Stored as typed, with a photo and a signature.
      const [stored] = await until(async () => {
        const kept = await readStoredProxies(page);
        return kept.length === 1 && kept;
      }, 'the new proxy stored');
      assert.deepEqual(
        { ...stored, scannedIdentity: stored.scannedIdentity.slice(0, 22), signature: stored.signature.slice(0, 22) },
        {
          receiverName: 'Kari Nordmann',
          receiverSocialNumber: '010190 12345',
          giverName: 'Ola Åsheim',
          giverSocialNumber: '020250 54321',
          pickUpMedicine: true,
          getInformation: true,
          comment: 'Hentes på torsdager',
          expires: day.iso,
          scannedIdentity: 'data:image/png;base64,',
          signature: 'data:image/png;base64,',
          key: 0,
        },
      );
      assert.ok(stored.scannedIdentity.length > 10_000 && stored.signature.length > 1_000, 'photo and signature are real images');

      // Detail, scanner mode, back.
      await visible(page, 'show-proxy-0').click();
      await visible(page, 'screen-detail').waitFor();
      assert.equal(await visible(page, 'detail-giver-number').innerText(), '020250 54321');
      await byId(page, 'identity-photo').locator('img').first().waitFor({ state: 'attached' });
      await screenshot(shot, 'detail');
      await visible(page, 'detail-mode-switch').click();
      await visible(page, 'identity-hidden').waitFor();
      assert.equal(await visible(page, 'detail-giver-number').innerText(), '****** **321');
      assert.equal(await visible(page, 'detail-receiver-number').innerText(), '****** **345');
      await screenshot(shot, 'detail-scanner');
      await visible(page, 'header-back').click();
      await visible(page, 'proxy-list').waitFor();

      // A restart: still there, the photo the same.
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      assert.deepEqual(await cardNames(page), ['OLA ÅSHEIM']);
      assert.equal(await byId(page, 'terms-view').count(), 0);
      await screenshot(shot, 'home-after-reload');
      await visible(page, 'show-proxy-0').click();
      await byId(page, 'identity-photo').locator('img').first().waitFor({ state: 'attached' });
      const shownPhoto = await byId(page, 'identity-photo').locator('img').first().getAttribute('src');
      assert.equal(shownPhoto, stored.scannedIdentity);
      await visible(page, 'header-back').click();

      // A second proxy, from the list's own button: shown last.
      await createProxy(page, shot, second, 'create-new-proxy');
      assert.deepEqual(await cardNames(page), ['OLA ÅSHEIM', 'SIGRID BERG']);
      await screenshot(shot, 'home-two-cards');

      // The first one goes by a swipe on its card.
      const face = await byId(page, 'proxy-card-face-0').boundingBox();
      const y = face.y + face.height / 2;
      await page.mouse.move(face.x + face.width - 30, y);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) await page.mouse.move(face.x + face.width - 30 - (170 * i) / 12, y, { steps: 2 });
      await page.mouse.up();
      await visible(page, 'swipe-delete-0').waitFor();
      await settledBox(byId(page, 'proxy-card-face-0'));
      await screenshot(shot, 'card-swiped');
      await visible(page, 'swipe-delete-0').click();
      await byId(page, 'alert').waitFor();
      await screenshot(shot, 'delete-dialog');
      await byId(page, 'alert-button-slett-fullmakt').click();
      await until(async () => (await cardNames(page)).length === 1, 'the first card to go');
      assert.deepEqual(await cardNames(page), ['SIGRID BERG']);
      await screenshot(shot, 'home-after-swipe-delete');

      // The second from its detail screen: back to the empty state.
      await visible(page, 'show-proxy-0').click();
      await visible(page, 'screen-detail').waitFor();
      assert.equal(await visible(page, 'detail-giver-number').innerText(), '040480 22222');
      await visible(page, 'detail-delete').click();
      await byId(page, 'alert').waitFor();
      await byId(page, 'alert-button-slett-fullmakt').click();
      await visible(page, 'empty-state').waitFor();
      await screenshot(shot, 'empty-at-the-end');

      // And so after a restart, with nothing left behind in storage.
      await until(async () => (await readStoredProxies(page)).length === 0, 'the stored list to empty');
      const left = await readStoredProxies(page);
      assert.deepEqual(left.orphans, []);
      await page.reload();
      await visible(page, 'empty-state').waitFor();
      assert.equal(await byId(page, 'terms-view').count(), 0);

      // Whatever reached the console carries none of what was typed.
      const secrets = ['Kari Nordmann', 'Ola Åsheim', 'Per Hansen', 'Sigrid Berg', '010190', '02025054321', '54321', 'torsdager'];
      for (const text of logged) for (const secret of secrets) assert.ok(!text.includes(secret), `console carried "${secret}": ${text.slice(0, 200)}`);
      assert.deepEqual(errors, []);
    },
  },
];
