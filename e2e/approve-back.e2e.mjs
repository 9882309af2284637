// Going back right after "Godkjenn og opprett fullmakt": with the app's back button, the approval ends
// first and the proxy is made, shown and stored; leaving the page (the browser's back) while it runs is
// asked about first, and staying lets it end the same way. The resize of the signature is held, where
// said, until the journey lets it go, so that the back surely comes while the approval runs.
import assert from 'node:assert/strict';
import { readStoredProxies, setAcceptedTerms } from '../tools/browserStorage.mjs';
import { byId, cardNames, visible } from './lib/page.mjs';
import { openCamera, openWizard, pastePerson, pageAtRest, rightsAndDate, sign, takePhoto, waitForPreview } from './lib/wizard.mjs';

const GIVER = 'Kari Nordmann';

async function toSignedPage6(page, createButton = 'create-proxy') {
  await setAcceptedTerms(page, true);
  await page.reload();
  await openWizard(page, createButton);
  await pastePerson(page, 'receiver', 'Ola Nordmann', '010190 12345');
  await visible(page, 'receiver-next').click();
  await pastePerson(page, 'giver', GIVER, '020280 54321');
  await visible(page, 'giver-next').click();
  await rightsAndDate(page);
  await openCamera(page);
  await waitForPreview(page);
  await takePhoto(page);
  await sign(page);
}

/** From now on the app's canvas exports (the signature's resize) wait until `releaseResize`. */
async function holdResize(page) {
  await page.evaluate(() => {
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    let release;
    const released = new Promise((done) => (release = done));
    window.__resizesHeld = 0;
    window.__releaseResize = release;
    HTMLCanvasElement.prototype.toBlob = function (...args) {
      window.__resizesHeld++;
      released.then(() => toBlob.apply(this, args));
    };
  });
}
const resizeHeld = (page) => page.waitForFunction(() => window.__resizesHeld > 0);
const releaseResize = (page) => page.evaluate(() => window.__releaseResize());

/** Home shows `count` cards, the new one among them, and after a reload they are stored, each with a PNG signature. */
async function madeAndStored(page, count = 1) {
  const cards = Array(count).fill(GIVER.toUpperCase()); // cards show names in capitals
  await visible(page, 'proxy-list').waitFor();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="proxy-card-face-"]').length >= n, count);
  assert.deepEqual(await cardNames(page), cards);
  await page.reload();
  await visible(page, 'proxy-list').waitFor();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid^="proxy-card-face-"]').length >= n, count);
  assert.deepEqual(await cardNames(page), cards);
  const stored = await readStoredProxies(page);
  assert.deepEqual(
    stored.map((proxy) => proxy.giverName),
    Array(count).fill(GIVER),
  );
  for (const proxy of stored) assert.match(proxy.signature, /^data:image\/png;base64,iVBORw0KGgo/);
}

export const journeys = [
  {
    name: 'a signature that cannot be made ready: the giver is told in Norwegian that the proxy was not made; approving again makes it',
    async run({ page, shot }) {
      await toSignedPage6(page);
      await page.evaluate(() => {
        const toBlob = HTMLCanvasElement.prototype.toBlob;
        HTMLCanvasElement.prototype.toBlob = function () {
          HTMLCanvasElement.prototype.toBlob = toBlob;
          throw new Error('out of memory');
        };
      });
      await visible(page, 'signature-approve').click();
      await visible(page, 'alert').waitFor();
      const told = await visible(page, 'alert').innerText();
      assert.match(told, /Fullmakten ble ikke opprettet/);
      assert.match(told, /Signaturen kunne ikke gjøres klar/);
      await shot('approve-not-made-told');
      await visible(page, 'alert-button-ok').click();
      await pageAtRest(page, 'step-sign-and-approve');
      assert.equal((await readStoredProxies(page)).length, 0);
      await visible(page, 'signature-approve').click();
      await madeAndStored(page);
    },
  },
  {
    name: "the app's back at once after Godkjenn, at full speed and during a held resize: the proxy is made, shown and stored",
    async run({ page, shot }) {
      for (const [made, held] of [
        [1, false],
        [2, true],
      ]) {
        await toSignedPage6(page, made === 1 ? 'create-proxy' : 'create-new-proxy');
        if (held) await holdResize(page);
        // Clicks at the two places, the second as soon as the first is done: no waiting for the back button,
        // which is gone once the wizard has closed.
        const centre = async (id) => {
          const box = await visible(page, id).boundingBox();
          return [box.x + box.width / 2, box.y + box.height / 2];
        };
        const [approve, back] = [await centre('signature-approve'), await centre('header-back')];
        await page.mouse.click(...approve);
        if (held) await resizeHeld(page);
        await page.mouse.click(...back);
        if (held) {
          // The back waits for the approval: page 6 stays, with nothing said.
          await pageAtRest(page, 'step-sign-and-approve');
          assert.equal(await byId(page, 'alert').count(), 0);
          await shot('approve-back-held');
          await releaseResize(page);
        }
        await madeAndStored(page, made);
      }
      await shot('approve-back-made');
    },
  },
  {
    name: "the browser's back while the approval runs: the browser asks first; staying, the proxy is made, shown and stored",
    async run({ page, url }) {
      // Something to go back to.
      await page.goto('about:blank');
      await page.goto(url);
      await toSignedPage6(page);
      await holdResize(page);
      await visible(page, 'signature-approve').click();
      await resizeHeld(page);
      const asked = page.waitForEvent('dialog');
      await page.evaluate(() => setTimeout(() => history.back()));
      const dialog = await asked;
      assert.equal(dialog.type(), 'beforeunload');
      await dialog.dismiss();
      assert.equal(page.url(), new URL(url).href);
      await releaseResize(page);
      await madeAndStored(page);
      // With nothing under way, leaving is not asked about.
      const askedAgain = [];
      page.on('dialog', (d) => askedAgain.push(d.type()) && d.dismiss());
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      assert.deepEqual(askedAgain, []);
    },
  },
];
