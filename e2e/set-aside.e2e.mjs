// Stored proxies that cannot be read, as the user meets them on web: entries moved between proxies are
// set aside and counted on Home (never shown on another proxy); a lost key told with its count, and a
// confirmed new key under which new proxies are saved; a key that cannot be used now, tried again.
import assert from 'node:assert/strict';
import {
  damageRecordKey,
  failKeyReads,
  mendKeyReads,
  mendRecordKey,
  readStoredProxies,
  removeRecordKey,
  seedProxies,
  setAcceptedTerms,
  stashRecordKey,
  storedEntries,
  writeStorageEntries,
} from '../tools/browserStorage.mjs';
import { byId, cardNames, pressTwice, until, visible } from './lib/page.mjs';
import { step } from './lib/steps.mjs';
import { createPasted } from './lib/wizard.mjs';

/**
 * 'root' matches through the end-of-text branch and 'root/photo/seed0' through the slash branch. A
 * key such as 'root/other' matches neither, and allBound lets it pass unsealed.
 */
const WALLET = /^root(\/(proxy|photo|signature)\/|$)/;
const allBound = (entries) => Object.keys(entries).every((key) => !WALLET.test(key) || entries[key].startsWith('tv-enc2:'));

/**
 * The photo argument is what tells the proxies' pictures apart. 'AAAA' and 'BBBB' each give 8,000
 * characters after the same beginning.
 */
const record = (name, photo) => ({
  receiverName: `${name} Mottaker`,
  receiverSocialNumber: '010190 12345',
  giverName: `${name} Giversen`,
  giverSocialNumber: '020250 54321',
  pickUpMedicine: true,
  expires: '2031-12-24',
  // The same length for each proxy: a moved photo is not given away by its length.
  scannedIdentity: 'data:image/png;base64,iVBORw0KGg' + photo.repeat(2000),
  signature: 'data:image/png;base64,U0lHTkFUVVJF',
});

/** A wallet of `names` stored as this version stores it: seeded as an older version left it, then bound by the app. */
async function boundWallet(page, names) {
  // The names get the ids seed0, seed1 and so on in their order, and the journeys address entries
  // by them. 'ABCD' has a letter for four names; a fifth would throw, as there is no letter to
  // repeat.
  await seedProxies(
    page,
    names.map((name, i) => record(name, 'ABCD'[i].repeat(4))),
  );
  await setAcceptedTerms(page, true);
  await visible(page, 'proxy-list').waitFor();
  // The journeys copy raw entries and change them right after this. A rewrite by the app still
  // under way could overwrite their changes, or leave them holding copies that are not yet bound.
  await until(async () => allBound(await storedEntries(page)), 'every entry bound to its place');
}

/**
 * The count is part of the title, and so is the number form: 'lagret fullmakt' for one, 'lagrede
 * fullmakter' for more. Comparing the whole text checks both.
 */
const notice = (page) => visible(page, 'set-aside-title').innerText();
// The proxy made once the user has gone on with a new key.
const NEW_PROXY = { receiverName: 'Kari Nordmann', receiverSocialNumber: '010190 12345', giverName: 'Ola Åsheim', giverSocialNumber: '020250 54321' };
/** The two confirmations that follow the choice of a new key, answered yes. */
async function confirmNewKey(page) {
  // The first question must already be open. Callers get there either with the new-key button on
  // the locked wallet or with the button in the alert about a damaged key. The wait at the end
  // fits a wallet where no proxy can be shown yet.
  await visible(page, 'alert-button-fortsett').click();
  await visible(page, 'alert-button-bruk-ny-n-kkel').click();
  await visible(page, 'set-aside-state').waitFor();
}

export const journeys = [
  {
    name: 'heads swapped and a photo moved onto another proxy: set aside and counted on Home, never shown on the other proxy',
    run: async ({ page, shot }) => {
      await boundWallet(page, ['Anne', 'Bjørn', 'Cecilie']);
      const raw = await storedEntries(page);
      step('swap two heads, and put the first photo in the place of the third');
      // The values come from the copy read before, so the swap needs no temporary place. Each is
      // an intact entry sealed by the app and only its place is wrong, so it is the binding to the
      // place that is tried here, not damage.
      await writeStorageEntries(page, {
        'root/proxy/seed0': raw['root/proxy/seed1'],
        'root/proxy/seed1': raw['root/proxy/seed0'],
        'root/photo/seed2': raw['root/photo/seed0'],
      });
      // Read after the swap, so the comparison at the end asks whether the app left the misplaced
      // entries where they were put, not whether it moved them back.
      const before = await storedEntries(page);

      await visible(page, 'proxy-list').waitFor();
      // Only the third head still lies in its own place. Its photo is the wrong one, but that does
      // not take the proxy off the list or add to the count of two.
      assert.deepEqual(await cardNames(page), ['CECILIE GIVERSEN']);
      assert.equal(await notice(page), '2 lagrede fullmakter kan ikke leses');
      await shot('set-aside-counted');

      step("the third proxy's detail: no photo rather than another proxy's, and told why");
      // The number is the card's position among those shown, so 0 is Cecilie here, whose id is
      // seed2.
      await visible(page, 'show-proxy-0').click();
      await visible(page, 'screen-detail').waitFor();
      assert.match(await visible(page, 'detail-images-unreadable').innerText(), /Bildene til fullmakten kan ikke leses/);
      assert.equal(await byId(page, 'identity-photo').locator('img').count(), 0);
      await shot('set-aside-moved-photo');
      const kept = await storedEntries(page);
      for (const key of ['root/proxy/seed0', 'root/proxy/seed1', 'root/photo/seed2']) assert.equal(kept[key], before[key], `${key} kept as it was`);
      // The index names just the two swapped heads as set aside; seed2 is missing from it although
      // its photo cannot be read. The ids are sorted because their order is not part of the
      // expectation.
      assert.deepEqual(JSON.parse((await storedEntries(page, { open: true })).root).aside.sort(), ['seed0', 'seed1']);
    },
  },
  {
    name: 'a deleted proxy written back with the index removed: not shown again as if nothing had happened, but counted; nothing is removed',
    run: async ({ page, shot }) => {
      await boundWallet(page, ['Anne', 'Bjørn']);
      // Raw, still sealed copies of the second proxy's head, photo and signature, hence three. The
      // index does not end in '/seed1' and is not copied.
      const saved = Object.fromEntries(Object.entries(await storedEntries(page)).filter(([key]) => key.endsWith('/seed1')));
      assert.equal(Object.keys(saved).length, 3);

      step('delete the second proxy from its detail');
      await visible(page, 'show-proxy-1').click();
      await visible(page, 'detail-delete').click();
      await visible(page, 'alert-button-slett-fullmakt').click();
      // The deletion has to reach storage before the copies are written back; otherwise it could
      // remove them again or write the index after it was taken away.
      await until(async () => (await readStoredProxies(page)).length === 1, 'the deletion stored');
      assert.deepEqual(await cardNames(page), ['ANNE GIVERSEN']);

      step('write its entries back and remove the index');
      // A null value removes the entry. The three copies return to the very places they were bound
      // to, so the binding cannot tell them from entries that were never deleted; only the index
      // could, and it is gone.
      await writeStorageEntries(page, { ...saved, root: null });
      await visible(page, 'set-aside-state').waitFor();
      // Both are held back: Anne, who was never deleted, and Bjørn, who was. Without the index
      // neither is put on the list, which the next line checks.
      assert.equal(await visible(page, 'held-title').innerText(), '2 lagrede fullmakter står ikke på listen');
      assert.equal(await byId(page, 'proxy-list').count(), 0);
      await shot('replayed-deleted');
      // The second start must give the same answer as the first, and by then the app has had two
      // chances to alter the entries compared below.
      await page.reload();
      await visible(page, 'set-aside-state').waitFor();
      const kept = await storedEntries(page);
      for (const [key, value] of Object.entries(saved)) assert.equal(kept[key], value, `${key} kept as it was`);
    },
  },
  {
    name: 'the index removed: its proxies told as not on the list, shown again once confirmed, and still shown after a reload',
    run: async ({ page, shot }) => {
      await boundWallet(page, ['Anne', 'Bjørn', 'Cecilie']);
      const raw = await storedEntries(page);
      step("remove the index, and damage the third proxy's head");
      const head = raw['root/proxy/seed2'];
      const at = Math.floor(head.length / 2);
      // One character in the middle is exchanged, 'A' for 'B' and any other for 'A', so the value
      // always changes. Length and 'tv-enc2:' prefix stay as they were: with 101 characters, at is
      // 50, and the pieces 0 to 49 and 51 to 100 are kept.
      await writeStorageEntries(page, { root: null, 'root/proxy/seed2': head.slice(0, at) + (head[at] === 'A' ? 'B' : 'A') + head.slice(at + 1) });
      await visible(page, 'set-aside-state').waitFor();
      // The three proxies fall into two groups with a title each: two that open but are on no
      // list, and one whose head does not open.
      assert.equal(await visible(page, 'held-title').innerText(), '2 lagrede fullmakter står ikke på listen');
      assert.equal(await notice(page), '1 lagret fullmakt kan ikke leses');
      await shot('held-told');

      step('"Vis likevel", pressed twice: asked once, and told to check each proxy');
      await pressTwice(page, 'show-held');
      const alert = visible(page, 'alert');
      await alert.waitFor();
      assert.equal(await byId(page, 'alert').count(), 1);
      // The pattern uses [\s\S]* because the alert's text runs over several lines and a plain dot
      // stops at a line break.
      assert.match(
        await alert.innerText(),
        /Vise fullmaktene likevel\?[\s\S]*står ikke på listen over fullmakter som appen lagret sist[\s\S]*slettet tidligere[\s\S]*Se over hver av dem/,
      );
      await shot('held-confirm');
      step('cancelled: nothing shown, and asked again on the next press');
      await visible(page, 'alert-button-avbryt').click();
      // Without this wait the next steps could find the first question still closing and take it
      // for the new one.
      await until(async () => (await byId(page, 'alert').count()) === 0, 'the question closed');
      assert.equal(await visible(page, 'held-title').innerText(), '2 lagrede fullmakter står ikke på listen');
      await visible(page, 'show-held').click();
      await visible(page, 'alert').waitFor();

      step('confirmed with a double tap: shown once, in the order they were made');
      // If the second tap ran the action again, the two proxies could be added twice; the list
      // must settle at two cards, not four.
      await pressTwice(page, 'alert-button-vis-likevel');
      await visible(page, 'proxy-list').waitFor();
      await until(async () => (await cardNames(page)).length === 2, 'the held proxies shown');
      assert.deepEqual(await cardNames(page), ['ANNE GIVERSEN', 'BJØRN GIVERSEN']);
      assert.equal(await notice(page), '1 lagret fullmakt kan ikke leses');
      assert.equal(await byId(page, 'held-notice').count(), 0);
      // The cards can show before the list is stored. The reload further down reads from storage,
      // so the write has to be done first.
      await until(async () => (await readStoredProxies(page)).length === 2, 'the list stored with them');
      await shot('held-shown');
      step('a proxy shown again opens with its own photo');
      await visible(page, 'show-proxy-1').click();
      await visible(page, 'screen-detail').waitFor();
      // The seeded photo is no real picture, so no <img> is drawn; the photo's element is there once it is read.
      await byId(page, 'identity-photo').getByLabel('Bilde av legitimasjonen til fullmaktsgiveren').waitFor({ state: 'attached' });
      assert.equal(await byId(page, 'detail-images-unreadable').count(), 0);
      await shot('held-shown-detail');

      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      assert.deepEqual(await cardNames(page), ['ANNE GIVERSEN', 'BJØRN GIVERSEN']);
      assert.equal(await notice(page), '1 lagret fullmakt kan ikke leses');
      assert.equal(await byId(page, 'held-notice').count(), 0);
      const index = JSON.parse((await storedEntries(page, { open: true })).root);
      // The damaged seed2 is kept under held in the index, although Home counts it as unreadable
      // and shows no held notice. This differs from the swapped heads in the first journey, which
      // are listed under aside.
      assert.deepEqual([index.ids, index.held], [['seed0', 'seed1'], ['seed2']]);
      await shot('held-after-reload');
    },
  },
  {
    name: 'the key lost: told how many cannot be opened and why; a confirmed new key saves a new proxy, the old one still counted',
    run: async ({ page, shot }) => {
      await boundWallet(page, ['Anne']);
      await removeRecordKey(page);
      // Taken once the key is gone and before any new key exists, as the measure for the old
      // proxy's entries at the end.
      const before = await storedEntries(page);

      const alert = visible(page, 'alert');
      await alert.waitFor();
      assert.match(await alert.innerText(), /kan ikke låses opp[\s\S]*1 fullmakt er lagret kryptert[\s\S]*finnes ikke lenger på denne telefonen/);
      await visible(page, 'alert-button-ikke-na').click();
      await visible(page, 'locked-wallet').waitFor();
      // A lost key must not look like a wallet without proxies, which would hide that something is
      // still stored.
      assert.equal(await byId(page, 'empty-state').count(), 0);
      await shot('key-lost');

      step('two steps to a new key');
      await visible(page, 'new-key').click();
      // These steps go the same way as confirmNewKey, written out so that the text of each
      // question can be read before it is answered.
      assert.match(await visible(page, 'alert').innerText(), /Fortsette med ny nøkkel\?[\s\S]*blir liggende urørt/);
      await visible(page, 'alert-button-fortsett').click();
      assert.match(await visible(page, 'alert').innerText(), /Bruke ny nøkkel\?[\s\S]*Ingenting blir slettet/);
      await visible(page, 'alert-button-bruk-ny-n-kkel').click();
      await visible(page, 'set-aside-state').waitFor();
      assert.equal(await notice(page), '1 lagret fullmakt kan ikke leses');
      await shot('key-lost-new-key');

      step('a new proxy, saved under the new key');
      await createPasted(page, NEW_PROXY);
      // One, not two: the old proxy cannot be opened and does not count, so the length can only
      // come from the new one.
      await until(async () => (await readStoredProxies(page)).length === 1, 'the new proxy stored');
      assert.equal(await notice(page), '1 lagret fullmakt kan ikke leses');
      const after = await storedEntries(page);
      // Compares the old proxy's head, photo and signature. The index is left out, as it has to
      // change when the new proxy is added.
      for (const key of Object.keys(before).filter((k) => k.endsWith('/seed0'))) assert.equal(after[key], before[key], `${key} untouched`);
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      assert.deepEqual(await cardNames(page), ['OLA ÅSHEIM']);
      assert.equal(await notice(page), '1 lagret fullmakt kan ikke leses');
      await shot('key-lost-new-proxy');
    },
  },
  {
    name: 'the lost key comes back: its proxy opens again beside the one made under the new key, and nothing is counted',
    run: async ({ page, shot }) => {
      await boundWallet(page, ['Anne']);
      // The key is put by rather than destroyed as in the journey before, because mendRecordKey
      // needs it later.
      await stashRecordKey(page);
      await visible(page, 'alert-button-ikke-na').click();
      await visible(page, 'new-key').click();
      await confirmNewKey(page);
      await createPasted(page, NEW_PROXY);
      await until(async () => (await readStoredProxies(page)).length === 1, 'the new proxy stored');

      step('the old key back in its slot, and the app started again');
      // The old key returns while a proxy made under the new key is already stored, so the app has
      // to open entries of both keys in one wallet.
      await mendRecordKey(page);
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      await until(async () => (await cardNames(page)).length === 2, 'both proxies shown');
      // The recovered proxy comes after the new one, although it was made first.
      assert.deepEqual(await cardNames(page), ['OLA ÅSHEIM', 'ANNE GIVERSEN']);
      assert.equal(await byId(page, 'set-aside-notice').count(), 0);
      await shot('key-back');
    },
  },
  {
    name: 'the key cannot be used now: told so, tried again on request, no new key offered; the list shows once it can',
    run: async ({ page, shot }) => {
      await boundWallet(page, ['Anne']);
      // Only the reading of the key fails; the key itself stays, which is why the list can come
      // back later in this journey.
      await failKeyReads(page);
      const alert = visible(page, 'alert');
      await alert.waitFor();
      assert.match(await alert.innerText(), /akkurat nå[\s\S]*Ingenting er slettet/);
      await visible(page, 'alert-button-ok').click();
      await visible(page, 'retry-key').waitFor();
      // Going on with a new key would put aside a proxy that opens again as soon as the key can be
      // read, so the choice must not be there.
      assert.equal(await byId(page, 'new-key').count(), 0);
      await shot('key-unavailable');

      // The first retry comes while reads still fail and must leave the button in place for
      // another try. Only after mendKeyReads may the same button bring the list.
      await visible(page, 'retry-key').click();
      await visible(page, 'retry-key').waitFor();
      await mendKeyReads(page);
      await visible(page, 'retry-key').click();
      await visible(page, 'proxy-list').waitFor();
      assert.deepEqual(await cardNames(page), ['ANNE GIVERSEN']);
      assert.equal(await byId(page, 'set-aside-notice').count(), 0);
      assert.equal(await byId(page, 'alert').count(), 0);
    },
  },
  {
    name: 'a key damaged for good is told as lost, not as "for now": the notice offers the new key, and a new proxy is saved',
    run: async ({ page, shot }) => {
      await boundWallet(page, ['Anne']);
      await damageRecordKey(page);
      const alert = visible(page, 'alert');
      await alert.waitFor();
      // The word 'skadet' tells this case from the key that is gone and from the one that cannot
      // be used right now.
      assert.match(await alert.innerText(), /1 fullmakt er lagret kryptert[\s\S]*skadet/);
      // This alert offers the new key itself, so the way past the locked wallet is not needed;
      // confirmNewKey answers the two questions that follow.
      await visible(page, 'alert-button-fortsett-med-ny-n-kkel').click();
      await confirmNewKey(page);
      assert.equal(await notice(page), '1 lagret fullmakt kan ikke leses');
      await createPasted(page, NEW_PROXY);
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      // Only the proxy made under the new key has a card after the reload; Anne's stays
      // unreadable.
      assert.deepEqual(await cardNames(page), ['OLA ÅSHEIM']);
      await shot('key-damaged-new-proxy');
    },
  },
];
