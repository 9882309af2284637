// Bad input through the real screens: pasted ID numbers of the wrong length, names and comments that
// look like markup or code, emoji, very long texts, a full browser storage, a camera that fails and an
// image resize that fails. Each journey checks what the user sees and that nothing is lost.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { readStoredProxies, seedProxies, setAcceptedTerms } from '../tools/browserStorage.mjs';
import { writeFakeCameraVideo } from './lib/fakeCameraVideo.mjs';
import { byId, cardNames, frames, interval, until, visible } from './lib/page.mjs';
import { step } from './lib/steps.mjs';
import { refuseWritesWhenFull } from './lib/storageFull.mjs';
import { createPasted, detailTexts, openCamera, openWizard, pageAtRest, pastePerson, rightsAndDate, sign, takePhoto, waitForPreview } from './lib/wizard.mjs';

/**
 * The video has to exist before Chromium starts, because the flag only carries its path. The
 * recursive mkdir makes the folder on a first run and does nothing when it is already there.
 */
export function chromiumArgs() {
  mkdirSync(join(import.meta.dirname, '.out'), { recursive: true });
  const video = writeFakeCameraVideo(join(import.meta.dirname, '.out', 'bad-input-camera.y4m'));
  return [`--use-file-for-fake-video-capture=${video.path}`];
}

/**
 * Overrides are spread last, so they win over the defaults, and keys that are not among the four
 * defaults (rights, comment, expires, the pictures) pass through as given.
 */
const person = (overrides = {}) => ({
  receiverName: 'Kari Nordmann',
  receiverSocialNumber: '010190 12345',
  giverName: 'Ola Nordmann',
  giverSocialNumber: '020250 54321',
  ...overrides,
});

// "Neste" stays pressable while the step is incomplete; it is greyed and does nothing.
const GREY_LABEL = 'rgb(215, 215, 215)';
/**
 * The button gives no disabled state to read, so the computed colour of its label tells whether
 * the step is complete. Browsers report computed colours as "rgb(r, g, b)", which is why
 * GREY_LABEL is written in that form.
 */
const nextLabelColour = (page) =>
  visible(page, 'receiver-next')
    .locator('div[dir="auto"]')
    .first()
    .evaluate((el) => getComputedStyle(el).color);

// Anything that a text managed to run or insert shows up here.
async function watchForInjection(page) {
  const dialogs = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // With a listener in place Playwright no longer closes dialogs by itself, and an open one
    // would block the page and hang the journey.
    void dialog.dismiss();
  });
  // An init script runs in documents loaded from now on, not in the one already open, so the
  // caller has to reload afterwards. It runs in iframes too, and each frame then has a counter of
  // its own.
  await page.addInitScript(() => {
    window.__injected = 0;
    window.__mark = () => window.__injected++;
  });
  return async () => {
    // Counts both kinds of trace: code that ran and raised the counter, and elements that were
    // inserted even if no code of theirs ran.
    const injected = await page.evaluate(() => window.__injected + document.querySelectorAll('img[src="x"], b.injected').length);
    // querySelectorAll does not look into iframes, so child frames are asked one by one; the main
    // frame is left out here as it is counted above. A frame that goes away while it is asked
    // counts as 0.
    const framed = await Promise.all(
      page
        .frames()
        .filter((f) => f !== page.mainFrame())
        .map((f) => f.evaluate(() => document.querySelectorAll('img[src="x"], b.injected').length + (window.__injected ?? 0)).catch(() => 0)),
    );
    return { dialogs, injected: injected + framed.reduce((a, b) => a + b, 0) };
  };
}

/**
 * Compares whole records in stored order, so a missing or an additional field fails as well. The
 * two pictures are taken out first and checked only for being PNG data URLs.
 */
async function expectStored(page, expected) {
  const stored = await readStoredProxies(page);
  assert.deepEqual(
    stored.map(({ scannedIdentity: _i, signature: _s, ...r }) => r),
    expected,
  );
  for (const r of stored) assert.ok(r.scannedIdentity.startsWith('data:image/png;base64,') && r.signature.startsWith('data:image/png;base64,'));
  // `orphans` is a property on the returned array itself. The `map` above makes a plain new array
  // without it, so it needs this check of its own.
  assert.deepEqual(stored.orphans, []);
}

/**
 * Several ways in at once: the leading end tag would break out of an inline script, the script and
 * the image's error handler would call __mark, and the b element would show up even where scripts
 * do not run.
 */
const MARKUP = '</script><script>__mark()</script><img src=x onerror=__mark()><b class="injected">fet</b>';
/**
 * Each doubled backslash here is a single one in the text, which reads: Ola "Olsen" O'Brien \
 * C:\temp\new \" \\. Unescaped once more on the way, \t and \n would turn into a tab and a line
 * break and the comparisons would fail.
 */
const QUOTES = `Ola "Olsen" O'Brien \\ C:\\temp\\new \\" \\\\`;
/**
 * Both emoji consist of several code points, the first held together by a zero-width joiner, so
 * cutting or rebuilding the text per character would damage them.
 */
const EMOJI = 'Astrid 👩‍⚕️ Dahl 🇳🇴';
/**
 * One repetition is 32 characters, so ten give 320. The cut at 300 leaves nine whole ones (288)
 * and "Bjørnstjerne" (12): the name ends in a letter and trimming it changes nothing.
 */
const LONG_NAME = 'Bjørnstjerne Ærlighetsen-Åsheim '.repeat(10).slice(0, 300);
const LONG_COMMENT = Array.from({ length: 100 }, (_, i) => `Linje ${i}: hent på torsdager, ring på døra ${'ø'.repeat(20)}.`)
  .join(' ')
  .slice(0, 5000);

export const journeys = [
  {
    name: 'ID numbers pasted with too many or too few digits leave "Neste" off; eleven digits, with or without the blank, go on',
    run: async ({ page, shot }) => {
      await setAcceptedTerms(page, true);
      await openWizard(page);
      await visible(page, 'receiver-name').fill('Kari Nordmann');
      // Too many digits are refused whole rather than cut to another number; too few are put in form.
      for (const [pasted, shown] of [
        ['01019012345678', ''],
        ['010190 123456789', ''],
        ['0101901234', '010190 1234'],
      ]) {
        // `fill` replaces the whole value in one go, as a paste over the field would, so the field
        // judges the complete text and not one digit at a time.
        await visible(page, 'receiver-social-number').fill(pasted);
        assert.equal(await visible(page, 'receiver-social-number').inputValue(), shown, `${pasted} shown as ${shown}`);
        assert.equal(await nextLabelColour(page), GREY_LABEL, `"Neste" is greyed for ${pasted}`);
        // Without `force` Playwright would first wait for the button to count as enabled, and the
        // press on a greyed button is the very thing tried here.
        await visible(page, 'receiver-next').click({ force: true });
        // Checked at once, the page would look at rest simply because a slide had not started yet.
        await interval(page, 300, "the pager's slide, which a completed page would have begun");
        await pageAtRest(page, 'step-receiver');
        // Only the first sample is 14 characters long (the others are 16 and 10), so one picture
        // is taken.
        if (pasted.length === 14) await shot('bad-input-id-14');
      }
      // Eleven digits without the blank are put in the stored form; pasted with it, they stay.
      for (const pasted of ['01019012345', '010190 12345']) {
        await visible(page, 'receiver-social-number').fill(pasted);
        assert.equal(await visible(page, 'receiver-social-number').inputValue(), '010190 12345');
        assert.notEqual(await nextLabelColour(page), GREY_LABEL);
      }
      await visible(page, 'receiver-next').click();
      await pageAtRest(page, 'step-giver');
    },
  },
  {
    name: 'names with quotes, backslashes, line breaks and markup, and a comment with markup, are shown and stored as typed',
    run: async ({ page, shot }) => {
      const check = await watchForInjection(page);
      // Brings the init script into the app's document. Without it the counter would be undefined
      // there and the sum in the check would be NaN, not 0.
      await page.reload();
      await setAcceptedTerms(page, true);
      await openWizard(page);
      // A pasted line break cannot enter a one-line field: the browser turns it into a blank.
      await pastePerson(page, 'receiver', `${QUOTES}\nneste linje`, '010190 12345');
      // Only the real line break before "neste linje" becomes a blank; the backslash followed by
      // "n" inside QUOTES is two ordinary characters and stays.
      const receiver = `${QUOTES} neste linje`;
      assert.equal(await visible(page, 'receiver-name').inputValue(), receiver);
      await visible(page, 'receiver-next').click();
      await pastePerson(page, 'giver', MARKUP, '020250 54321');
      await visible(page, 'giver-next').click();
      // The end tag would close a textarea early if the comment were written into HTML unescaped,
      // and the closing quotes and backslash would upset an attribute or a string literal.
      const comment = `Linje 1\nLinje 2 ${MARKUP}\n</textarea>"'\\`;
      await rightsAndDate(page, { rights: ['pick-up-medicine', 'get-information'], comment });
      assert.equal(await byId(page, 'step-identity-photo').locator('b.injected').count(), 0);
      await openCamera(page);
      await waitForPreview(page);
      await takePhoto(page);
      const summary = await visible(page, 'proxy-summary').innerText();
      assert.ok(summary.startsWith(`${MARKUP} (020250 54321) gir ${receiver} (010190 12345)`), summary);
      // The full-screen pad writes the giver's name into its own page: there too it stays text.
      await visible(page, 'signature-full-screen').click();
      await byId(page, 'screen-full-screen-signature').waitFor();
      // An element handle is used because its contentFrame gives a real Frame, on which
      // waitForFunction can run inside the pad's own document. A canvas that is not there yet
      // counts as width 0 and the wait goes on.
      const fullPad = await byId(page, 'screen-full-screen-signature').locator('iframe[data-testid="signature-pad"]').elementHandle();
      await (await fullPad.contentFrame()).waitForFunction(() => (document.querySelector('canvas')?.width ?? 0) > 0);
      // Finding the text with its tags written out shows that it was not parsed as markup.
      await page.getByText(MARKUP, { exact: true }).last().waitFor();
      await shot('bad-input-markup-full-screen');
      await byId(page, 'full-screen-close').click();
      // The full-screen pad must be out of the document before `sign` draws on the pad of the step
      // itself.
      await byId(page, 'screen-full-screen-signature').waitFor({ state: 'detached' });
      await sign(page);
      await shot('bad-input-markup-sign');
      await visible(page, 'signature-approve').click();
      await visible(page, 'proxy-list').waitFor();
      assert.deepEqual(await cardNames(page), [MARKUP.toUpperCase()]);
      await shot('bad-input-markup-card');
      const shown = await detailTexts(page, 0);
      assert.ok(shown.giver.includes(MARKUP) && shown.receiver.includes(receiver), JSON.stringify(shown));
      assert.ok(shown.comment.includes(comment.replace(/\n/g, '\n')), shown.comment);
      await shot('bad-input-markup-detail');
      // The card can be on screen before the write has ended, so the reload waits until the proxy
      // is really in storage.
      await until(async () => (await readStoredProxies(page)).length === 1, 'the proxy stored before the restart');
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      const expected = {
        receiverName: receiver,
        receiverSocialNumber: '010190 12345',
        giverName: MARKUP,
        giverSocialNumber: '020250 54321',
        pickUpMedicine: true,
        getInformation: true,
        comment,
        key: 0,
      };
      const [stored] = await readStoredProxies(page);
      // The pictures and the date differ from run to run, so they are set to undefined on both
      // sides. Strict deepEqual tells a missing key from an undefined one, hence the same three
      // keys on each side.
      assert.deepEqual(
        { ...stored, scannedIdentity: undefined, signature: undefined, expires: undefined },
        { ...expected, scannedIdentity: undefined, signature: undefined, expires: undefined },
      );
      // The counters start at 0 in each new document, so they speak for the list as loaded from
      // storage after the reload, while `dialogs` has gathered over the whole journey.
      assert.deepEqual(await check(), { dialogs: [], injected: 0 });
    },
  },
  {
    name: 'emoji, a 300-character name and a 5,000-character comment survive the card, the detail and a reload',
    run: async ({ page, shot }) => {
      await setAcceptedTerms(page, true);
      const p = person({ receiverName: EMOJI, giverName: LONG_NAME, rights: ['get-information'], comment: LONG_COMMENT });
      await createPasted(page, p);
      const [name] = await cardNames(page);
      // The card may shorten the name with an ellipsis, so that is stripped and at most the first
      // 40 characters are compared, in capitals as cards show them.
      assert.ok(LONG_NAME.toUpperCase().startsWith(name.replace(/…$/, '').trim().slice(0, 40)), name);
      const card = await byId(page, 'proxy-card-0').boundingBox();
      assert.ok(card.x + card.width <= 390 && card.height < 400, `the card stays in its place: ${JSON.stringify(card)}`);
      await shot('bad-input-long-card');
      const shown = await detailTexts(page, 0);
      assert.ok(shown.receiver.includes(EMOJI), shown.receiver);
      assert.ok(shown.giver.includes(LONG_NAME.trim()), 'the whole long name on the detail');
      // The last 200 characters are looked for, since a text cut short would lose its end first.
      assert.ok(shown.comment.includes(LONG_COMMENT.slice(-200)), 'the whole comment on the detail');
      await shot('bad-input-long-detail');
      await until(async () => (await readStoredProxies(page)).length === 1, 'the proxy stored before the restart');
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      const [stored] = await readStoredProxies(page);
      assert.equal(stored.receiverName, EMOJI);
      assert.equal(stored.giverName, LONG_NAME.trim());
      assert.equal(stored.comment, LONG_COMMENT);
    },
  },
  {
    name: 'storage full: a new proxy shows with a notice that it is not saved yet; a restart loses it, the saved one stays; with room again the retry saves it',
    run: async ({ page, shot }) => {
      const setFull = await refuseWritesWhenFull(page);
      await page.reload();
      try {
        await setAcceptedTerms(page, true);
        const picture = await page.evaluate(() => {
          const canvas = document.createElement('canvas');
          canvas.width = 60;
          canvas.height = 40;
          canvas.getContext('2d').fillRect(10, 10, 20, 20);
          return canvas.toDataURL('image/png');
        });
        await seedProxies(page, [
          person({
            receiverName: 'Gammel Mottaker',
            giverName: 'Gammel Giver',
            pickUpMedicine: true,
            expires: '2030-01-01',
            scannedIdentity: picture,
            signature: picture,
          }),
        ]);
        await visible(page, 'proxy-list').waitFor();
        // The old proxy has to be in storage before writes are refused; otherwise the checks below
        // could not tell it from one that was never saved.
        await until(async () => (await readStoredProxies(page)).length === 1, 'the seeded proxy stored as this version stores it');
        await setFull(true);
        const stored = async () => (await readStoredProxies(page)).map((r) => r.giverName);

        // The user sees both cards and is told the new one is not saved yet; storage holds the old one, unharmed.
        await createPasted(page, person({ receiverName: 'Ny Mottaker', giverName: 'Ny Giver' }), 'create-new-proxy');
        assert.deepEqual(await cardNames(page), ['GAMMEL GIVER', 'NY GIVER']);
        await page.locator('[data-testid="alert"]').getByText('Kunne ikke lagre', { exact: true }).waitFor();
        await shot('bad-input-storage-full');
        await page.locator('[data-testid="alert-button-ok"]').click();
        // The notice follows the refused write: what is stored now is what a failed save leaves.
        assert.deepEqual(await stored(), ['Gammel Giver']);
        // The number in the test id is the card's place in the list: 1 is the new proxy, 0 the
        // seeded one, which must carry no such mark.
        assert.match(await visible(page, 'unsaved-1').innerText(), /Ikke lagret ennå/);
        assert.equal(await byId(page, 'unsaved-0').count(), 0);

        // A restart while still full, leaving although the browser asks: the unsaved one is gone, the old
        // one is there as it was.
        const asked = page.waitForEvent('dialog').then((dialog) => {
          // Answered inside the handler, because the reload below cannot finish while the question
          // is open. The type is passed on so that it can be checked afterwards.
          void dialog.accept();
          return dialog.type();
        });
        await page.reload();
        assert.equal(await asked, 'beforeunload');
        await visible(page, 'proxy-list').waitFor();
        assert.deepEqual(await cardNames(page), ['GAMMEL GIVER']);
        assert.equal((await readStoredProxies(page))[0].receiverName, 'Gammel Mottaker');

        // Made again, and then there is room: the back-off retry saves it without the user doing anything.
        step('made again while full');
        // The count before the new attempt. Waiting for it to rise proves that a write was refused
        // while storage was full; if room came earlier, the first save could succeed and the retry
        // would go untested.
        const refused = await page.evaluate(() => window.refusedWrites ?? 0);
        await createPasted(page, person({ receiverName: 'Ny Mottaker', giverName: 'Ny Giver' }), 'create-new-proxy');
        await page.waitForFunction((before) => window.refusedWrites > before, refused);
        assert.deepEqual(await stored(), ['Gammel Giver']);
        step('room again');
        await setFull(false);
        // Nothing is pressed or reloaded between making room and this wait, so only the app's own
        // retry can bring the count to two.
        await until(async () => (await stored()).length === 2, 'the retry to save the new proxy', { ms: 250 });
        await page.reload();
        await visible(page, 'proxy-list').waitFor();
        assert.deepEqual(await cardNames(page), ['GAMMEL GIVER', 'NY GIVER']);
      } finally {
        // Runs after a failed check too. The catch keeps an error from here, such as a page
        // already closed, from hiding the one that ended the journey.
        await setFull(false).catch(() => {});
      }
    },
  },
  {
    name: 'a camera that cannot start: a notice instead of the frame, no shutter, the saved proxies stay',
    run: async ({ page, shot }) => {
      // The function is async, so the throw reaches the app as a rejected promise, as from the
      // real call. NotReadableError is what browsers give when the device cannot be read even
      // though its use is allowed.
      await page.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = async () => {
          throw new DOMException('Could not start video source', 'NotReadableError');
        };
      });
      await setAcceptedTerms(page, true);
      const saved = person({
        receiverName: 'Lagret Mottaker',
        giverName: 'Lagret Giver',
        pickUpMedicine: true,
        expires: '2030-01-01',
        scannedIdentity: 'data:image/png;base64,AAAA',
        signature: 'data:image/png;base64,AAAA',
      });
      await seedProxies(page, [saved]);
      await visible(page, 'proxy-list').waitFor();
      await openWizard(page, 'create-new-proxy');
      await pastePerson(page, 'receiver', 'Kari Nordmann', '010190 12345');
      await visible(page, 'receiver-next').click();
      await pastePerson(page, 'giver', 'Ola Nordmann', '020250 54321');
      await visible(page, 'giver-next').click();
      await rightsAndDate(page, { comment: 'beholdes' });
      await openCamera(page);
      await byId(page, 'camera-failed').waitFor();
      // The notice is the camera's last word: it takes the frame's place for good.
      assert.equal(await byId(page, 'camera-shutter').count(), 0);
      assert.equal(await byId(page, 'camera-review').count(), 0);
      await byId(page, 'screen-camera').waitFor();
      await shot('bad-input-camera-fails');
      // A restart on the dead camera screen (its close control is tried in the camera journeys).
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      // The half-filled wizard leaves no trace: the list and the storage hold just the proxy saved
      // before.
      assert.deepEqual(await cardNames(page), ['LAGRET GIVER']);
      assert.equal((await readStoredProxies(page)).length, 1);
    },
  },
  {
    name: 'a picture that fails once, and a resize that fails once: the shutter does nothing, the approval is told as not made; the next press works',
    run: async ({ page, shot }) => {
      await setAcceptedTerms(page, true);
      // Canvas encodings in the app's page fail as in a browser out of memory: the camera's picture
      // (toDataURL throws) or the image library's (toBlob yields nothing, `count` times in a row).
      const failEncoding = (method, count) =>
        page.evaluate(
          ([method, count]) => {
            // Each call keeps the method as it finds it and sets the count back to 0, so the
            // picture and the resize are counted separately.
            const original = HTMLCanvasElement.prototype[method];
            let left = count;
            window.failedEncodings = 0;
            HTMLCanvasElement.prototype[method] = function (...args) {
              window.failedEncodings++;
              // The last planned failure puts the real method back before it fails. With a count
              // of 2 the first call leaves 1 and the replacement stays; the second reaches 0 and
              // restores it, so the third call works.
              if (--left <= 0) HTMLCanvasElement.prototype[method] = original;
              if (method === 'toDataURL') throw new DOMException('out of memory', 'EncodingError');
              args[0](null);
            };
          },
          [method, count],
        );
      await openWizard(page);
      await pastePerson(page, 'receiver', 'Kari Nordmann', '010190 12345');
      await visible(page, 'receiver-next').click();
      await pastePerson(page, 'giver', 'Ola Nordmann', '020250 54321');
      await visible(page, 'giver-next').click();
      await rightsAndDate(page);
      await openCamera(page);
      await waitForPreview(page);
      // Set only once the preview runs and directly before the press, so that the single failure
      // falls on the shutter's picture.
      await failEncoding('toDataURL', 1);
      await byId(page, 'camera-shutter').click();
      await page.waitForFunction(() => window.failedEncodings === 1);
      // The failure has already happened here; two more frames give a review the time to appear if
      // one were coming.
      await frames(page, 2);
      assert.equal(await byId(page, 'camera-review').count(), 0, 'no review after the failed picture');
      await takePhoto(page);
      await sign(page);
      // One press of the approval uses up both failures, as it tries the encoding a second time.
      // With a count of 1 that second try would meet the real method, and there would be no notice
      // to check.
      await failEncoding('toBlob', 2);
      await visible(page, 'signature-approve').click();
      await page.waitForFunction(() => window.failedEncodings === 2);
      await visible(page, 'alert').waitFor();
      assert.match(await visible(page, 'alert').innerText(), /Fullmakten ble ikke opprettet/);
      await visible(page, 'alert-button-ok').click();
      await pageAtRest(page, 'step-sign-and-approve');
      assert.equal(await byId(page, 'proxy-list').count(), 0, 'no proxy after the failed resize');
      await shot('bad-input-resize-failed');
      await visible(page, 'signature-approve').click();
      await visible(page, 'proxy-list').waitFor();
      // An empty list gives 0, which is falsy and keeps `until` waiting; otherwise the list itself
      // is handed back.
      const [saved] = await until(async () => {
        const stored = await readStoredProxies(page);
        return stored.length && stored;
      }, 'the new proxy saved');
      // The date is taken from the saved record, so it is not under test here. A single record
      // with key 0 shows that the failed approval left nothing behind.
      await expectStored(page, [{ ...person(), pickUpMedicine: true, getInformation: false, comment: '', expires: saved.expires, key: 0 }]);
    },
  },
];
