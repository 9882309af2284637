// Storage that refuses writes, as a full disk does: a new proxy and a deletion that cannot be saved stay
// visibly unsaved, the browser asks before the page is left, nothing stored before is harmed, and
// "Prøv igjen" saves them once there is room again.
import assert from 'node:assert/strict';
import { readStoredProxies, seedProxies, setAcceptedTerms, storedEntries } from '../tools/browserStorage.mjs';
import { byId, cardNames, frames, pressTwice, until, visible } from './lib/page.mjs';
import { step } from './lib/steps.mjs';
import { makeRoomAndPress, refuseWritesWhenFull } from './lib/storageFull.mjs';
import { fillPasted } from './lib/wizard.mjs';

/**
 * The names are built from `name` so that cards and stored proxies can be told apart:
 * `record('Gammel')` has the giver "Gammel Giver", which storage keeps as written and the card
 * shows as "GAMMEL GIVER".
 */
const record = (name) => ({
  receiverName: `${name} Mottaker`,
  receiverSocialNumber: '010190 12345',
  giverName: `${name} Giver`,
  giverSocialNumber: '020250 54321',
  pickUpMedicine: true,
  getInformation: false,
  comment: '',
  expires: '2031-12-24',
  scannedIdentity: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  signature: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
});

/**
 * Read from storage and not from the screen, so it tells what has really been saved. The order is
 * the stored one, which the comparisons below rely on.
 */
const storedGivers = async (page) => (await readStoredProxies(page)).map((proxy) => proxy.giverName);

/** The seeded wallet on Home, once the app has rewritten it sealed: nothing of it is left to write. */
async function walletOf(page, names) {
  await setAcceptedTerms(page, true);
  await seedProxies(page, names.map(record));
  await visible(page, 'proxy-list').waitFor();
  // The wait matters to the callers: they switch storage to refusing writes afterwards, and a
  // sealing rewrite still under way would then fail or change the entries being compared.
  await until(async () => {
    const entries = Object.entries(await storedEntries(page)).filter(([key]) => key.startsWith('root/'));
    // Three entries are expected for each proxy, so one name gives 3 and three names give 9. The
    // count is checked as well because `every` is true for an empty list.
    return entries.length === names.length * 3 && entries.every(([, value]) => value.startsWith('tv-enc'));
  }, 'the seeded wallet stored sealed');
}

/** Every card's face in the order shown, a card not deleted yet marked so. */
const shownCards = (page) =>
  page
    .locator('[data-testid^="proxy-card-face-"], [data-testid^="deleted-card-face-"]')
    .evaluateAll((faces) => faces.map((face) => (face.dataset.testid.startsWith('deleted') ? 'deleted ' : '') + face.innerText.split('\n')[0]));

/** Dismisses the app's alert that says `text`, after checking it is the only one, then and after. */
async function told(page, text) {
  const alert = visible(page, 'alert');
  await alert.getByText(text, { exact: false }).first().waitFor();
  // Gives a second alert two frames to be drawn. Counting at once could pass before it appeared.
  await frames(page, 2);
  assert.equal(await visible(page, 'alert').count(), 1, 'one notice');
  // Read before OK is pressed, since the alert is gone afterwards. Callers match the returned text
  // for further words.
  const said = await alert.innerText();
  await visible(page, 'alert-button-ok').click();
  // And none waiting behind it.
  await frames(page, 2);
  assert.equal(await visible(page, 'alert').count(), 0, 'a second notice');
  return said;
}

/** Reloads, leaving also when the browser asks first; returns the questions it asked. */
async function reloadLeaving(page) {
  // Stays empty when the browser leaves without asking, so callers compare with `[]` or
  // `['beforeunload']`.
  const asked = [];
  const answer = (dialog) => {
    asked.push(dialog.type());
    // With a listener attached, Playwright leaves the dialog to it, and the reload below cannot
    // finish until the dialog is answered.
    void dialog.accept();
  };
  page.on('dialog', answer);
  try {
    await page.reload();
  } finally {
    // Taken off even when the reload throws. Left on, it would accept a later dialog that
    // `reloadStaying` means to dismiss.
    page.off('dialog', answer);
  }
  return asked;
}

/** A reload that the browser must ask about, answered "stay"; returns the kind of question. */
async function reloadStaying(page) {
  // Listening starts before the reload is set off and is awaited after it, so the dialog cannot
  // slip by in between.
  const asked = page.waitForEvent('dialog');
  // The timer lets `evaluate` return before the reload begins, so the call is not held up by the
  // open dialog. `page.reload()` would not fit here, as it waits for a navigation that "stay"
  // cancels.
  await page.evaluate(() => setTimeout(() => location.reload()));
  const dialog = await asked;
  await dialog.dismiss();
  return dialog.type();
}

export const journeys = [
  {
    name: 'storage full at the approval: told, the card says it is not saved, nothing stored is harmed; with room again "Prøv igjen" saves it, there after a reload',
    run: async ({ page, shot }) => {
      const setFull = await refuseWritesWhenFull(page);
      await page.reload();
      try {
        // The stored proxy takes position 0, so the one approved below is number 1 in `unsaved-1`
        // and `show-proxy-1`.
        await walletOf(page, ['Gammel']);
        const person = { receiverName: 'Kari Nordmann', receiverSocialNumber: '010190 12345', giverName: 'Ola Nordmann', giverSocialNumber: '020250 54321' };
        await fillPasted(page, person, 'create-new-proxy');

        step('approve while storage refuses writes');
        // Taken after the form is filled and just before writes are refused, so that only the
        // approval can account for a difference found later.
        const before = await storedEntries(page);
        await setFull(true);
        await visible(page, 'signature-approve').click();
        assert.match(await told(page, 'Kunne ikke lagre'), /merket i listen/);
        // The new proxy is listed although storage is unchanged: at this point it exists in the
        // page alone.
        assert.deepEqual(await cardNames(page), ['GAMMEL GIVER', 'OLA NORDMANN']);
        assert.match(await visible(page, 'unsaved-1').innerText(), /Ikke lagret ennå/);
        assert.equal(await byId(page, 'unsaved-0').count(), 0, 'the stored proxy is not marked');
        assert.deepEqual(await storedEntries(page), before, 'storage as it was');
        await shot('unsaved-new-proxy');

        step('its detail says so too');
        await visible(page, 'show-proxy-1').click();
        assert.match(await visible(page, 'detail-unsaved').innerText(), /Ikke lagret ennå/);
        await shot('unsaved-new-proxy-detail');
        await visible(page, 'header-back').click();
        await visible(page, 'proxy-list').waitFor();
        await visible(page, 'show-proxy-0').click();
        // The wait comes before the count, because a count of zero would also hold on a screen
        // that has not been drawn yet.
        await visible(page, 'screen-detail').waitFor();
        assert.equal(await visible(page, 'detail-unsaved').count(), 0, 'the stored one is not marked');
        await visible(page, 'header-back').click();
        await visible(page, 'unsaved-1').waitFor();

        step('leaving is asked about; staying keeps it');
        // The answer "stay" keeps the page and its memory, which is the one place the unsaved
        // proxy is held. Its card must therefore still be marked on the next line.
        assert.equal(await reloadStaying(page), 'beforeunload');
        assert.match(await visible(page, 'unsaved-1').innerText(), /Ikke lagret ennå/);

        step('"Prøv igjen" twice while still full: told once, still marked');
        await pressTwice(page, 'unsaved-1-retry');
        // `told` fails on a second alert, so this also proves that two presses lead to one notice.
        assert.match(await told(page, 'Fortsatt ikke lagret'), /Frigjør plass/);
        await visible(page, 'unsaved-1-retry').getByText('Prøv igjen').waitFor();
        assert.deepEqual(await storedGivers(page), ['Gammel Giver']);

        step('room again: "Prøv igjen" saves it');
        await makeRoomAndPress(page, 'unsaved-1-retry');
        // The mark going is the sign that the save is done. Storage is read after that, not
        // straight after the press.
        await until(async () => (await byId(page, 'unsaved-1').count()) === 0, 'the mark to go');
        assert.equal(await byId(page, 'alert').count(), 0);
        assert.deepEqual(await storedGivers(page), ['Gammel Giver', 'Ola Nordmann']);
        await shot('unsaved-new-proxy-saved');

        step('reload: nothing asked, the card is there');
        // With everything saved the page must no longer object to being left. The cards checked
        // next can come from storage alone, as the reload has cleared the page's memory.
        assert.deepEqual(await reloadLeaving(page), []);
        await visible(page, 'proxy-list').waitFor();
        assert.deepEqual(await cardNames(page), ['GAMMEL GIVER', 'OLA NORDMANN']);
        assert.equal(await byId(page, 'unsaved-1').count(), 0);
      } finally {
        // Runs after a failure too, when the page may already be gone. The swallowed error keeps
        // the real failure from being replaced by this one.
        await setFull(false).catch(() => {});
      }
    },
  },
  {
    name: 'a deletion that cannot be saved: the card stays where it was, marked as not deleted yet; "Prøv igjen" with room deletes it, also after a reload',
    run: async ({ page, shot }) => {
      const setFull = await refuseWritesWhenFull(page);
      await page.reload();
      try {
        // B is in the middle so that the test can see whether its card keeps its place after the
        // failed deletion.
        await walletOf(page, ['A', 'B', 'C']);
        await setFull(true);

        step('delete B from its detail while storage refuses writes');
        await visible(page, 'show-proxy-1').click();
        await visible(page, 'detail-delete').click();
        await visible(page, 'alert-button-slett-fullmakt').click();
        assert.match(await told(page, 'Kunne ikke lagre'), /lagringsplassen er full/);
        // Deleted cards are numbered on their own: B was `show-proxy-1`, but as the first deleted
        // card it is number 0.
        await visible(page, 'deleted-unsaved-0').getByText('Ikke slettet ennå').waitFor();
        assert.deepEqual(await shownCards(page), ['A GIVER', 'deleted B GIVER', 'C GIVER']);
        assert.equal(await byId(page, 'deleted-unsaved-0').getByText('Vis fullmakt').count(), 0);
        assert.deepEqual(await storedGivers(page), ['A Giver', 'B Giver', 'C Giver']);
        await shot('unsaved-deletion');

        step('leaving anyway while full: the proxy is back, as the card said');
        // Accepting the question drops the deletion, which was held in the page alone. Storage
        // still has B, so B is an ordinary card again after the reload.
        assert.deepEqual(await reloadLeaving(page), ['beforeunload']);
        await visible(page, 'proxy-list').waitFor();
        assert.deepEqual(await shownCards(page), ['A GIVER', 'B GIVER', 'C GIVER']);

        step('delete B again and then C, still full');
        await visible(page, 'show-proxy-1').click();
        await visible(page, 'detail-delete').click();
        await visible(page, 'alert-button-slett-fullmakt').click();
        await told(page, 'Kunne ikke lagre');
        // This opens C, not B: with B marked as deleted, the remaining proxies are A at 0 and C at
        // 1.
        await visible(page, 'show-proxy-1').click();
        await visible(page, 'detail-delete').click();
        await visible(page, 'alert-button-slett-fullmakt').click();
        await until(async () => (await shownCards(page)).join() === 'A GIVER,deleted B GIVER,deleted C GIVER', 'both deletions marked');

        step('room again: one "Prøv igjen" saves both deletions');
        // Number 1 is C's card, the second of the deleted ones. Its button has to save B's
        // deletion as well, since B's own is not pressed.
        await makeRoomAndPress(page, 'deleted-unsaved-1-retry');
        await until(async () => (await shownCards(page)).join() === 'A GIVER', 'the deleted cards to go');
        assert.deepEqual(await storedGivers(page), ['A Giver']);
        await shot('unsaved-deletion-saved');
        assert.deepEqual(await reloadLeaving(page), []);
        await visible(page, 'proxy-list').waitFor();
        assert.deepEqual(await shownCards(page), ['A GIVER']);
      } finally {
        await setFull(false).catch(() => {});
      }
    },
  },
];
