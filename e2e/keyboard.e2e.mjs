// The whole life of a proxy with the keyboard alone: made, opened, switched to scanner mode and deleted. Only the
// signature is drawn with the pointer, since a signature has no keyboard form.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seedProxies, setAcceptedTerms } from '../tools/browserStorage.mjs';
import { writeFakeCameraVideo } from './lib/fakeCameraVideo.mjs';
import { byId, cardNames, focusedId, until, visible } from './lib/page.mjs';
import { pageAtRest, sign, waitForPreview } from './lib/wizard.mjs';

export function chromiumArgs() {
  mkdirSync(join(import.meta.dirname, '.out'), { recursive: true });
  const video = writeFakeCameraVideo(join(import.meta.dirname, '.out', 'keyboard-camera.y4m'));
  return [`--use-file-for-fake-video-capture=${video.path}`];
}

/** What has the focus: its testID, else its tag and text. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.dataset?.testid ?? `${el.tagName.toLowerCase()}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}`;
  });

/** Whether the focused element can be seen: inside the window and on top where its middle is. */
const focusIsVisible = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return false;
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + Math.min(r.height / 2, 20);
    if (r.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return !!top && (el === top || el.contains(top));
  });

/** Presses Tab until `id` has the focus; every control passed on the way must be visible while focused. */
async function tabTo(page, id, { max = 25, back = false } = {}) {
  const passed = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    passed.push(now);
    // Visible once it has settled: a swiped card opens on focus with a short slide.
    await until(() => focusIsVisible(page), `the focused "${now}" to be visible`, { tries: 40 });
    if (now === id) return passed;
  }
  throw new Error(`Tab never reached ${id}; passed ${passed.join(', ')}`);
}

/** Tab stops inside an open dialog: Tab from the focus until it comes round again. */
async function tabRound(page) {
  const first = await focused(page);
  const stops = [first];
  for (let i = 0; i < 50; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === first) return stops;
    stops.push(now);
  }
  throw new Error(`the focus left the dialog or never came round: ${stops.join(', ')}`);
}

const checked = (page, id) => byId(page, id).getAttribute('aria-checked');

export const journeys = [
  {
    name: 'a proxy made, opened, switched to scanner mode and deleted with the keyboard alone',
    run: async ({ page, url, shot }) => {
      // The production build asks no animation of a native driver the browser does not have, and the focus is never
      // left inside a part of the page hidden from screen readers (Chromium warns of both).
      const warnings = [];
      page.on('console', (message) => {
        if (/useNativeDriver|aria-hidden/.test(message.text())) warnings.push(message.text());
      });
      await page.goto(url);
      await byId(page, 'terms-view').waitFor();
      await tabTo(page, 'accept-terms');
      await page.keyboard.press('Enter');
      await visible(page, 'empty-state').waitFor();
      await tabTo(page, 'create-proxy');
      await page.keyboard.press('Enter');
      await pageAtRest(page, 'step-intro');
      await tabTo(page, 'intro-next');
      await page.keyboard.press('Enter');

      // Each person page takes the focus in its name field once it has arrived; the finished number hands it to "Neste".
      for (const [role, name, number] of [
        ['receiver', 'Kari Nordmann', '01019012345'],
        ['giver', 'Ola Åsheim', '02025054321'],
      ]) {
        await pageAtRest(page, `step-${role}`);
        await until(async () => (await focusedId(page)) === `${role}-name`, `the focus in the ${role}'s name`);
        await page.keyboard.type(name);
        await page.keyboard.press('Tab');
        assert.equal(await focusedId(page), `${role}-social-number`);
        await page.keyboard.type(number);
        assert.equal(await visible(page, `${role}-social-number`).inputValue(), `${number.slice(0, 6)} ${number.slice(6)}`);
        assert.equal(await visible(page, `${role}-name`).inputValue(), name, 'nothing typed landed in the name');
        assert.equal(await focusedId(page), `${role}-next`, 'the complete number passes the focus on, not to the page');
        await page.keyboard.press('Enter');
      }

      // Rights: the page's heading has the focus; Space and Enter both toggle a right.
      await pageAtRest(page, 'step-rights');
      await until(async () => (await focused(page)).startsWith('h2:Hvilke rettigheter'), 'the focus on the rights heading');
      await tabTo(page, 'rights-pick-up-medicine');
      await page.keyboard.press('Space');
      assert.equal(await checked(page, 'rights-pick-up-medicine'), 'true');
      await page.keyboard.press('Enter');
      assert.equal(await checked(page, 'rights-pick-up-medicine'), 'false');
      await page.keyboard.press('Space');
      assert.equal(await checked(page, 'rights-pick-up-medicine'), 'true');
      await shot('keyboard-rights');
      await tabTo(page, 'rights-next');
      await page.keyboard.press('Enter');

      // The date dialog opens by itself and holds the focus: the month is one tab stop, the arrows move the day.
      await pageAtRest(page, 'step-expiry');
      const dialog = byId(page, 'expiry-date-dialog');
      await dialog.waitFor();
      const proposed = await until(async () => /-day-/.test(await focused(page)) && focused(page), 'the focus on the proposed day');
      const stops = await tabRound(page);
      assert.equal(stops.filter((s) => /-day-/.test(s)).length, 1, `one stop for the days: ${stops.join(', ')}`);
      assert.ok(stops.includes('expiry-date-dialog-confirm') && !stops.some((s) => /backdrop/.test(s)), stops.join(', '));
      while (!/-day-/.test(await focused(page))) await page.keyboard.press('Tab');
      await page.keyboard.press('ArrowRight');
      const next = await until(async () => (await focused(page)) !== proposed && focused(page), 'the next day focused');
      const day = next.replace('expiry-date-dialog-day-', '');
      await shot('keyboard-date-dialog');
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      const [y, m, d] = day.split('-');
      assert.match(await byId(page, 'expiry-date-value').innerText(), new RegExp(`^${Number(d)}\\. `), `${day} chosen`);
      assert.ok(y && m);

      // Identity photo: the camera is reached and worked by the keyboard.
      await pageAtRest(page, 'step-identity-photo');
      await tabTo(page, 'camera-take-picture');
      await page.keyboard.press('Enter');
      await byId(page, 'screen-camera').waitFor();
      await waitForPreview(page);
      await tabTo(page, 'camera-shutter');
      await page.keyboard.press('Enter');
      await byId(page, 'camera-review').waitFor();
      await tabTo(page, 'camera-use-photo');
      await page.keyboard.press('Enter');
      await byId(page, 'screen-camera').waitFor({ state: 'detached' });
      await pageAtRest(page, 'step-sign-and-approve');
      await sign(page);
      await page.locator('body').focus();
      await tabTo(page, 'signature-approve');
      await page.keyboard.press('Enter');
      await visible(page, 'proxy-list').waitFor();

      // A card's delete button opens the card when it has the focus; its dialog takes the focus and gives it back.
      await tabTo(page, 'swipe-delete-0');
      await shot('keyboard-card-delete-focused');
      await page.keyboard.press('Enter');
      await byId(page, 'alert').waitFor();
      assert.equal(await focused(page), 'alert-button-avbryt', 'the safe choice has the focus');
      assert.deepEqual((await tabRound(page)).sort(), ['alert-button-avbryt', 'alert-button-slett-fullmakt']);
      await page.keyboard.press('Escape');
      await byId(page, 'alert').waitFor({ state: 'detached' });
      assert.equal(await focused(page), 'swipe-delete-0', 'the focus is back where it was');
      await tabTo(page, 'show-proxy-0');
      await page.keyboard.press('Enter');

      // Detail: the mode switch says whether scanner mode is on.
      await visible(page, 'screen-detail').waitFor();
      await tabTo(page, 'detail-mode-switch');
      assert.equal(await checked(page, 'detail-mode-switch'), 'false');
      await page.keyboard.press('Enter');
      await visible(page, 'identity-hidden').waitFor();
      assert.equal(await checked(page, 'detail-mode-switch'), 'true');
      assert.equal(await byId(page, 'detail-mode-switch').getAttribute('aria-label'), 'Scannermodus');
      await shot('keyboard-scanner-mode');

      await tabTo(page, 'detail-delete', { back: true });
      await page.keyboard.press('Enter');
      await byId(page, 'alert').waitFor();
      assert.equal(await focused(page), 'alert-button-avbryt');
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(page), 'alert-button-slett-fullmakt', 'Shift+Tab goes round inside the dialog');
      await page.keyboard.press('Enter');
      await visible(page, 'empty-state').waitFor();
      assert.equal(await byId(page, 'proxy-list').count(), 0);
      assert.deepEqual(warnings, []);
    },
  },
  {
    name: 'a card deleted with the keyboard takes exactly its proxy; the card moving up stays closed and does not get the focus',
    run: async ({ page, url }) => {
      await page.goto(url);
      const record = (giverName) => ({
        receiverName: 'Kari Nordmann',
        receiverSocialNumber: '010190 12345',
        giverName,
        giverSocialNumber: '020250 54321',
        pickUpMedicine: true,
        expires: '2030-01-01',
      });
      await seedProxies(page, [record('Anne Først'), record('Berit Andre')]);
      await setAcceptedTerms(page, true);
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      await tabTo(page, 'swipe-delete-0');
      await page.keyboard.press('Enter');
      await byId(page, 'alert').waitFor();
      await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(page), 'alert-button-slett-fullmakt');
      await page.keyboard.press('Enter');
      await until(async () => (await cardNames(page)).length === 1, 'the card to go');
      assert.deepEqual(await cardNames(page), ['BERIT ANDRE']);
      // Past the card's closing and the delete that follows it.
      await until(async () => {
        const face = await byId(page, 'proxy-card-face-0').boundingBox();
        const card = await byId(page, 'proxy-card-0').boundingBox();
        return Math.abs(face.x - card.x) < 10;
      }, 'the card that moved up to be closed');
      assert.notEqual(await focused(page), 'swipe-delete-0', "the other proxy's delete button has not been handed the focus");
    },
  },
  {
    name: 'with the wizard open over a stored proxy, Tab goes round the wizard only; back on Home its controls take the focus again',
    run: async ({ page, url }) => {
      await page.goto(url);
      await seedProxies(page, [
        {
          receiverName: 'Kari Nordmann',
          receiverSocialNumber: '010190 12345',
          giverName: 'Anne Først',
          giverSocialNumber: '020250 54321',
          pickUpMedicine: true,
          expires: '2030-01-01',
        },
      ]);
      await setAcceptedTerms(page, true);
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      await visible(page, 'create-new-proxy').click();
      await pageAtRest(page, 'step-intro');
      // Home stays in the page under the wizard: none of it may take the focus or be seen.
      const stops = [];
      for (let i = 0; i < 20; i++) {
        await page.keyboard.press('Tab');
        stops.push(
          await page.evaluate(() => ({
            id: document.activeElement?.dataset?.testid ?? document.activeElement?.tagName,
            onHome: !!document.activeElement?.closest('[data-testid="screen-home"]'),
          })),
        );
      }
      assert.deepEqual(
        stops.filter((stop) => stop.onHome),
        [],
        `focus stops: ${stops.map((stop) => stop.id).join(', ')}`,
      );
      assert.equal(await byId(page, 'proxy-card-face-0').isVisible(), false, "Home's card is not seen under the wizard");
      await visible(page, 'header-back').click();
      await visible(page, 'proxy-list').waitFor();
      await tabTo(page, 'show-proxy-0');
    },
  },
];
