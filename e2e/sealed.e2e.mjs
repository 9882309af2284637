// Proxies sealed at rest on web: what IndexedDB holds after a proxy is made through the wizard, and a
// wallet stored before sealing rewritten sealed (a lost key: set-aside.e2e.mjs).
import assert from 'node:assert/strict';
import {
  keepRecordKeyInOldPlace,
  proxyEntries,
  readStoredProxies,
  recordKeyPlaces,
  seedProxies,
  setAcceptedTerms,
  storedEntries,
} from '../tools/browserStorage.mjs';
import { cardNames, until, visible } from './lib/page.mjs';
import { createPasted, detailTexts } from './lib/wizard.mjs';

/**
 * The index sits at 'root' itself, so it matches none of these prefixes and is tested for by name.
 * A key under 'root/' with some other second part counts as no wallet entry and is not held to the
 * sealing rule.
 */
const WALLET_PREFIXES = ['root/proxy/', 'root/photo/', 'root/signature/'];
const walletKeys = (entries) => Object.keys(entries).filter((key) => key === 'root' || WALLET_PREFIXES.some((prefix) => key.startsWith(prefix)));
// Sealed and bound to its place, the index too.
const allSealed = (entries) => walletKeys(entries).every((key) => entries[key].startsWith('tv-enc2:'));

/**
 * A record before it is sealed. The photo is long on purpose: 11 characters repeated 2000 times
 * give 22,000, so sealing is tried on a large value as well as on short ones. The 'å' in the
 * comment, and the 'ø' when the name is Bjørn, take letters outside ASCII through sealing and
 * opening.
 */
const record = (name) => ({
  receiverName: `${name} Mottaker`,
  receiverSocialNumber: '010190 12345',
  giverName: `${name} Giversen`,
  giverSocialNumber: '020250 54321',
  pickUpMedicine: true,
  getInformation: false,
  comment: 'Hentes på torsdager',
  expires: '2031-12-24',
  scannedIdentity: 'data:image/png;base64,' + 'SURFTlRJVFk'.repeat(2000),
  signature: 'data:image/png;base64,U0lHTkFUVVJF',
});

export const journeys = [
  {
    name: 'a proxy made through the wizard: IndexedDB holds none of its names, numbers or images, and the key cannot be read out',
    run: async ({ page }) => {
      await setAcceptedTerms(page, true);
      await visible(page, 'empty-state').waitFor();
      const person = {
        receiverName: 'Kari Nordmann',
        receiverSocialNumber: '010190 12345',
        giverName: 'Ola Åsheim',
        giverSocialNumber: '020250 54321',
        comment: 'Hentes på torsdager',
      };
      await createPasted(page, person);
      // Storage is polled rather than the screen, so the raw reads below cannot run ahead of the
      // app's write.
      await until(async () => (await readStoredProxies(page)).length === 1, 'the proxy stored');

      const [stored] = await readStoredProxies(page);
      assert.equal(stored.receiverName, 'Kari Nordmann');
      assert.ok(stored.scannedIdentity.length > 1000 && stored.signature.length > 100, 'a photo and a signature are stored');
      const raw = await storedEntries(page);
      // One proxy makes four entries: the index, and one each under the proxy, photo and signature
      // prefixes. The exact count matters because allSealed also passes when there are no wallet
      // entries at all.
      assert.deepEqual(walletKeys(raw).length, 4);
      assert.ok(allSealed(raw), 'every record and image entry is sealed');
      // The search covers whatever storedEntries returns, keys included, so plain text left under
      // a key outside the wallet fails too.
      const everything = JSON.stringify(raw);
      // Each number is looked for in two halves, so it is found with or without the space between
      // them. 'Åsheim' is also looked for in its escaped form, and the tails of the images catch
      // picture data stored without its 'data:image' start.
      const secrets = [
        'Kari',
        'Nordmann',
        'Åsheim',
        '\\u00c5sheim',
        '010190',
        '12345',
        '020250',
        '54321',
        'torsdager',
        'data:image',
        stored.scannedIdentity.slice(-200),
        stored.signature.slice(-100),
      ];
      for (const text of secrets) assert.ok(!everything.includes(text), `raw storage holds ${text.slice(0, 20)}`);

      // The key is usable by the app, never readable.
      const exported = await page.evaluate(
        () =>
          new Promise((resolve) => {
            // Opened without a version, the database comes as it stands and no upgrade is started.
            // Both outcomes of the export resolve to a string, so a key that can be exported fails
            // on the comparison below rather than by an exception in the page.
            const request = indexedDB.open('keyval-store');
            request.onsuccess = () => {
              const get = request.result.transaction('keyval').objectStore('keyval').get(['key', 'records-v1']);
              get.onsuccess = () =>
                crypto.subtle
                  .exportKey('raw', get.result)
                  .then(
                    () => 'exported',
                    (error) => `${get.result.extractable}:${error.name}`,
                  )
                  .then(resolve);
            };
          }),
      );
      // Both halves count: the key itself says it is not extractable, and the export is refused
      // for that reason, not because of some other error.
      assert.equal(exported, 'false:InvalidAccessError');

      // A reload drops what the page held in memory, so the name shown next must come from the
      // sealed entries.
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      assert.match((await detailTexts(page, 0)).receiver, /Kari Nordmann/);
    },
  },
  {
    name: 'a wallet stored before sealing shows as it was and is rewritten sealed with the same content',
    run: async ({ page }) => {
      const records = [record('Anne'), record('Bjørn')];
      await seedProxies(page, records);
      await setAcceptedTerms(page, true);
      await visible(page, 'proxy-list').waitFor();
      assert.deepEqual(await cardNames(page), ['ANNE GIVERSEN', 'BJØRN GIVERSEN']);
      // allSealed is true of a storage without wallet entries, so this wait means something only
      // because both cards have already been read from it.
      await until(async () => allSealed(await storedEntries(page)), 'every entry sealed');

      const opened = await storedEntries(page, { open: true });
      const { writes } = proxyEntries(records);
      // The values are compared as whole strings, so even a changed order of fields in a rewritten
      // record would fail.
      for (const [key, value] of writes) assert.equal(opened[key], value, `${key} holds what was stored before`);
      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      assert.deepEqual(await cardNames(page), ['ANNE GIVERSEN', 'BJØRN GIVERSEN']);
    },
  },
  {
    name: 'a wallet whose key is kept where earlier versions kept it: the cards show, and the key moves beside the entries',
    run: async ({ page }) => {
      await seedProxies(page, [record('Anne'), record('Bjørn')]);
      await setAcceptedTerms(page, true);
      await visible(page, 'proxy-list').waitFor();
      // Sealing must be finished before the key is moved, or the reload would not depend on the
      // key for every entry.
      await until(async () => allSealed(await storedEntries(page)), 'every entry sealed');
      assert.deepEqual(await keepRecordKeyInOldPlace(page), { here: false, old: true });

      await page.reload();
      await visible(page, 'proxy-list').waitFor();
      assert.deepEqual(await cardNames(page), ['ANNE GIVERSEN', 'BJØRN GIVERSEN']);
      // The wait is for the old place to be empty, not for the new one to be filled: while both
      // hold the key the move is only half done. The next line then proves that the key was not
      // simply removed.
      await until(async () => (await recordKeyPlaces(page)).old === false, 'the key gone from the old place');
      assert.deepEqual(await recordKeyPlaces(page), { here: true, old: false });
      assert.match((await detailTexts(page, 0)).receiver, /Anne Mottaker/);
    },
  },
];
