/*
 * Drives the stored wallet through starts that find it in an unusual state (entries the index
 * leaves out, a broken or missing index, an older or newer format, a second tab) and checks that
 * nothing stored is lost. A journey begins on a page already loaded in a browser context of its
 * own, so no journey sees another's entries. It plants entries through the storage tools, polls
 * with `until` while the app repairs or moves them, then compares what is stored and, in most
 * cases, what Home shows. Seeding has to come first, as the later checks read what the app made of
 * it.
 */
import assert from 'node:assert/strict';
import { readStoredProxies, seedProxies, setAcceptedTerms, storedEntries, writeStorageEntries } from '../tools/browserStorage.mjs';
import { encodeEntries } from '../tools/persistenceFormat.mjs';
import { byId, cardNames, until, visible } from './lib/page.mjs';
import { createPasted, detailTexts } from './lib/wizard.mjs';

/**
 * The giver's name is the receiver's plus " G", so a check can tell which one it reads: stored
 * records are compared by receiver ("A"), Home's cards by giver ("A G"). The photo is large on
 * purpose: the 22 characters of the data URL's prefix and 400,000 more give the 400,022 that the
 * journeys expect back.
 */
const record = (name) => ({
  receiverName: name,
  receiverSocialNumber: '010190 12345',
  giverName: name + ' G',
  giverSocialNumber: '020250 54321',
  pickUpMedicine: true,
  getInformation: false,
  comment: 'ø',
  expires: '2031-12-24',
  scannedIdentity: 'data:image/png;base64,' + 'A'.repeat(400_000),
  signature: 'data:image/png;base64,QQ==',
});

/**
 * Copies the whole store as it lies there, opening nothing, so two copies compare equal only if no
 * entry was added, removed or rewritten between them.
 */
const rawEntries = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('keyval-store');
        open.onsuccess = () => {
          const store = open.result.transaction('keyval').objectStore('keyval');
          const all = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            // This handler runs again after every `continue()`; a null cursor means the end, and
            // only then is the copy complete. A key that is not text, such as an array key,
            // becomes text as a property name here.
            const at = cursor.result;
            if (!at) return resolve(all);
            all[at.key] = at.value;
            at.continue();
          };
        };
      }),
  );

export const journeys = [
  {
    name: 'restore on web keeps what an older index leaves out, and an unreadable entry, counted on Home; the seeded list shows',
    run: async ({ page, shot }) => {
      const stray = '{"version":1,"id":"stray","seq":9,"record":{}}';
      // One record encodes into a set of entries, yet it is held under its one id: with "stray"
      // that makes the two held ids awaited below, however many entries "old" has.
      const old = Object.fromEntries(encodeEntries('old', 0, record('Old')));
      await seedProxies(page, [record('A'), record('B')], { also: { 'root/proxy/stray': stray, ...old } });
      await setAcceptedTerms(page, true);
      // The plain index of an older version could have been edited: what it leaves out is held, not removed.
      await until(async () => (await readStoredProxies(page)).held.length === 2, 'the unlisted entries held');
      const stored = await readStoredProxies(page);
      assert.deepEqual(stored.held.sort(), ['old', 'stray']);
      // Kept as they were (sealed now, as every record entry is).
      const left = await storedEntries(page, { open: true });
      assert.equal(left['root/proxy/stray'], stray);
      for (const [key, value] of Object.entries(old)) assert.equal(left[key], value, key);
      await visible(page, 'proxy-list').waitFor();
      // The stray one cannot be read; the older one reads, and may be shown at the user's word.
      assert.equal(await visible(page, 'set-aside-title').innerText(), '1 lagret fullmakt kan ikke leses');
      assert.equal(await visible(page, 'held-title').innerText(), '1 lagret fullmakt står ikke på listen');
      // The list itself holds just the two indexed records; the held ones hang on the array as
      // `held` and do not count as rows. The full photo length shows that no image was cut short.
      assert.deepEqual(
        stored.map((r) => [r.key, r.receiverName, r.scannedIdentity.length]),
        [
          [0, 'A', 400_022],
          [1, 'B', 400_022],
        ],
      );
      // Read straight from the store, past the helpers: the value is the text "true", and a
      // boolean would fail this strict comparison.
      assert.equal(
        await page.evaluate(
          () =>
            new Promise((res) => {
              const q = indexedDB.open('keyval-store');
              q.onsuccess = () => {
                const g = q.result.transaction('keyval').objectStore('keyval').get('acceptedTerms');
                g.onsuccess = () => res(g.result);
              };
            }),
        ),
        'true',
      );
      await shot('state-restored');
    },
  },
  {
    name: 'a damaged index is rebuilt from the records on web',
    run: async ({ page }) => {
      await seedProxies(page, [record('A'), record('B')], { also: { root: '{"version":1,"ids":[' } });
      // Reading may throw while the index is still cut off in the middle of its JSON. `until` does
      // not catch what its check throws, so without this catch the first early poll would end the
      // journey instead of trying again.
      await until(async () => {
        try {
          return (await readStoredProxies(page)).length === 2;
        } catch {
          return false;
        }
      }, 'index rebuild');
      assert.deepEqual(
        (await readStoredProxies(page)).map((r) => r.receiverName),
        ['A', 'B'],
      );
    },
  },
  {
    name: 'a wallet stored by the earlier version is moved to heads and images without loss; its detail shows the photo',
    run: async ({ page }) => {
      const photo = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
      // B gets a short photo that differs from A's, so it can be searched for as a whole, both in
      // B's entries and in the drawn page.
      await seedProxies(page, [record('A'), { ...record('B'), scannedIdentity: photo }], { version: 1 });
      await setAcceptedTerms(page, true);
      await until(async () => (await storedEntries(page, { open: true })).root?.includes('"version":2'), 'the index of the new format');
      const raw = await storedEntries(page, { open: true });
      // Both halves matter: the photo has its own entry, and the record's entry no longer carries
      // a copy. Seed ids count from 0, so "seed1" is B.
      assert.ok(raw['root/photo/seed1'] === photo && !raw['root/proxy/seed1'].includes(photo));
      const stored = await readStoredProxies(page);
      assert.deepEqual(
        stored.map((r) => [r.receiverName, r.scannedIdentity.length, r.signature]),
        [
          ['A', 400_022, 'data:image/png;base64,QQ=='],
          ['B', photo.length, 'data:image/png;base64,QQ=='],
        ],
      );
      // Starts the app again on the moved wallet, so the detail screen below draws from the new
      // format and not from what the move left in memory.
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      await detailTexts(page, 1);
      // A failed look at the element counts as "nothing drawn yet", which keeps the poll going.
      const drawn = () =>
        visible(page, 'identity-photo')
          .evaluate((el) => el.innerHTML)
          .catch(() => '');
      await until(async () => (await drawn()).includes(photo), 'the photo drawn from its own entry');
    },
  },
  {
    name: 'a missing index is rebuilt from the record entries on web',
    run: async ({ page }) => {
      await seedProxies(page, [record('A'), record('B')], { also: { root: null } });
      await setAcceptedTerms(page, true);
      await until(async () => (await readStoredProxies(page)).length === 2, 'index rebuild');
      assert.deepEqual(await cardNames(page), ['A G', 'B G']);
    },
  },
  {
    name: "two tabs: the second says the wallet is open elsewhere and writes nothing; once the first closes it shows the first one's new proxy",
    run: async ({ page, context, url }) => {
      await seedProxies(page, [record('A')]);
      await setAcceptedTerms(page, true);
      await visible(page, 'proxy-list').waitFor();
      // A page of the same context shares the first one's IndexedDB, as a second tab does; a new
      // context would have a store of its own.
      const second = await context.newPage();
      await second.goto(url);
      const notice = visible(second, 'alert');
      await notice.waitFor();
      assert.match(await notice.innerText(), /Åpen i en annen fane/);
      // `shot` is bound to the first page, so the second tab's picture is taken directly.
      await second.screenshot({ path: new URL('./screenshots/two-tabs-second-waits.png', import.meta.url).pathname });
      await visible(second, 'alert-button-ok').click();
      const before = await rawEntries(page);
      await page.bringToFront();

      // With a card already on the list, Home is driven through this button instead of the default
      // one that `createPasted` would press.
      await createPasted(
        page,
        { receiverName: 'Ny Fullmektig', receiverSocialNumber: '010190 12345', giverName: 'Ny Giver', giverSocialNumber: '020250 54321' },
        'create-new-proxy',
      );
      assert.deepEqual(await cardNames(page), ['A G', 'NY GIVER']);
      await until(async () => (await readStoredProxies(page)).length === 2, 'the new proxy stored');
      const storedByFirst = await rawEntries(page);
      // Shows that the comparison can tell a write at all: the first tab's save did change the
      // entries.
      assert.notDeepEqual(storedByFirst, before);

      await page.close();
      await second.bringToFront();
      // The second tab is never reloaded, so it has to notice by itself that the first has closed
      // and then read the store afresh.
      await until(async () => (await cardNames(second)).length === 2, 'the second tab showing both proxies');
      assert.deepEqual(await cardNames(second), ['A G', 'NY GIVER']);
      // The second tab wrote nothing while it waited: what it holds now is what the first stored.
      const stored = await readStoredProxies(second);
      assert.deepEqual(
        stored.map((r) => r.receiverName),
        ['A', 'Ny Fullmektig'],
      );
      assert.deepEqual(stored.orphans, []);
      assert.equal(await byId(second, 'alert').count(), 0);
    },
  },
  {
    name: 'a newer format is left untouched on web',
    run: async ({ page }) => {
      await seedProxies(page, [record('A')]);
      await setAcceptedTerms(page, true);
      const newer = '{"version":99,"ids":[]}';
      // The planted index lists no ids while record entries lie beside it, which would tempt a
      // rebuild or a clean-up if the version were not respected.
      await writeStorageEntries(page, { root: newer, 'root/proxy/other': 'x' });
      // The notice comes once the app has read the newer format and let it be: storage is then as it stays.
      await visible(page, 'alert').getByText('nyere versjon av appen', { exact: false }).waitFor();
      const raw = await page.evaluate(
        () =>
          new Promise((res) => {
            const q = indexedDB.open('keyval-store');
            q.onsuccess = () => {
              const s = q.result.transaction('keyval').objectStore('keyval');
              const g = s.getAllKeys();
              g.onsuccess = () => {
                // Asked for inside the first request's handler, while the transaction is still
                // active, so keys and index come from the same state of the store.
                const v = s.get('root');
                // Text keys only: the record key beside them (an array key) is there or not as far as the
                // starts before, which sealed the seeded proxy, got.
                v.onsuccess = () => res([g.result.filter((key) => typeof key === 'string').sort(), v.result]);
              };
            };
          }),
      );
      // The index must be the same text to the letter, and both the unlisted "other" and the three
      // entries of "seed0" must still be there.
      assert.deepEqual(raw, [['acceptedTerms', 'root', 'root/photo/seed0', 'root/proxy/other', 'root/proxy/seed0', 'root/signature/seed0'], newer]);
      assert.match(await visible(page, 'alert').innerText(), /nyere versjon av appen/);
      await visible(page, 'alert-button-ok').click();
      // Dismissing the notice does not unlock the wallet: the create button brings the same notice
      // back, and the wizard's screen is never put on the page.
      await visible(page, 'create-proxy').click();
      assert.match(await visible(page, 'alert').innerText(), /nyere versjon av appen/);
      assert.equal(await byId(page, 'screen-add-proxy').count(), 0);
    },
  },
];
