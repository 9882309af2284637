import assert from 'node:assert/strict';
import { readStoredProxies, seedProxies, setAcceptedTerms, writeStorageEntries } from '../tools/browserStorage.mjs';
import { until } from './lib/page.mjs';

const record = (name) => ({
  receiverName: name, receiverSocialNumber: '010190 12345', giverName: name + ' G', giverSocialNumber: '020250 54321',
  pickUpMedicine: true, getInformation: false, comment: 'ø', expires: '2031-12-24',
  scannedIdentity: 'data:image/png;base64,' + 'A'.repeat(400_000), signature: 'data:image/png;base64,QQ==',
});

export const journeys = [
  {
    name: 'restore on web removes orphans and keeps the seeded list',
    run: async ({ page, shot }) => {
      await seedProxies(page, [record('A'), record('B')]);
      await writeStorageEntries(page, { 'root/proxy/stray': '{"version":1,"id":"stray","seq":9,"record":{}}' });
      await setAcceptedTerms(page, true);
      await until(async () => (await readStoredProxies(page)).orphans.length === 0, 'orphan removal');
      const stored = await readStoredProxies(page);
      assert.deepEqual(stored.map((r) => [r.key, r.receiverName, r.scannedIdentity.length]), [[0, 'A', 400_022], [1, 'B', 400_022]]);
      assert.equal(await page.evaluate(() => new Promise((res) => { const q = indexedDB.open('keyval-store'); q.onsuccess = () => { const g = q.result.transaction('keyval').objectStore('keyval').get('acceptedTerms'); g.onsuccess = () => res(g.result); }; })), 'true');
      await shot('state-restored');
    },
  },
  {
    name: 'a damaged index is rebuilt from the records on web',
    run: async ({ page }) => {
      await seedProxies(page, [record('A'), record('B')]);
      await writeStorageEntries(page, { root: '{"version":1,"ids":[' });
      await until(async () => { try { return (await readStoredProxies(page)).length === 2; } catch { return false; } }, 'index rebuild');
      assert.deepEqual((await readStoredProxies(page)).map((r) => r.receiverName), ['A', 'B']);
    },
  },
  {
    name: 'a newer format is left untouched on web',
    run: async ({ page }) => {
      await seedProxies(page, [record('A')]);
      const newer = '{"version":2,"ids":[]}';
      await writeStorageEntries(page, { root: newer, 'root/proxy/other': 'x' });
      await page.waitForTimeout(1500);
      const raw = await page.evaluate(() => new Promise((res) => { const q = indexedDB.open('keyval-store'); q.onsuccess = () => { const s = q.result.transaction('keyval').objectStore('keyval'); const g = s.getAllKeys(); g.onsuccess = () => { const v = s.get('root'); v.onsuccess = () => res([g.result.sort(), v.result]); }; }; }));
      assert.deepEqual(raw, [['root', 'root/proxy/other', 'root/proxy/seed0'], newer]);
    },
  },
];
