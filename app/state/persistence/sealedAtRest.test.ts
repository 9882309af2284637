// Proxy records sealed at rest, and a sealed record that fails authentication (testing/sealedHarness).
import type { RecordCipher } from '../../platform/crypto';
import { createSecureStoreFake } from '../../platform/crypto/testing/secureStoreFake';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { ProxyState, storeStatus } from '../index';
import { proxyData, withImages } from '../testing/fixtures';
import {
  errors,
  setUpSealedHarness,
  restored,
  names,
  sealedKeys,
  allSealed,
  PERSONAL,
  aside,
  altered,
  snapshot,
  sealedWallet,
  listedIds,
  launch,
  type Keychain,
} from '../testing/sealedHarness';
import { photoKey, recordKey } from './format';
import { placeOf } from './sealing';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// load the harness itself with require.
jest.mock('expo-secure-store', () => (require('../testing/sealedHarness') as typeof import('../testing/sealedHarness')).keychainOfLastDevice());

setUpSealedHarness();

describe('sealed at rest', () => {
  test.each([
    ['with transactions (web)', true],
    ['without (phone)', false],
  ])('%s: the stored records and images are sealed, hold no personal text, and read back whole after a restart', async (_, batch) => {
    const storage = createMemoryStorage(undefined, { batch });
    const keychain = createSecureStoreFake();
    // Later steps share this storage and keychain, so what the second start reads back was written
    // by the first.
    const first = await restored(storage, keychain);
    ProxyState.add(proxyData('Kari Nordmann'));
    ProxyState.add(proxyData('Ola'));
    // Removing Ola between two adds makes the later counts cover a deletion too: a leftover entry
    // of the deleted proxy would push the number of sealed entries above seven.
    ProxyState.delete(1);
    ProxyState.add(proxyData('Per'));
    expect(await first.store.persistence.flush()).toBe(true);

    // Two proxies remain with three entries each (head, photo, signature), and the index is sealed
    // as well: 2 * 3 + 1 = 7.
    expect(sealedKeys(storage)).toHaveLength(7);
    expect(allSealed(storage)).toBe(true);
    const raw = JSON.stringify(snapshot(storage));
    for (const text of PERSONAL) expect(raw).not.toContain(text);
    expect(await listedIds(storage)).toHaveLength(2);

    // The restarted storage gets the same keychain. With a fresh one the key would be missing and
    // nothing could be opened.
    await restored(storage.restart(), keychain);
    expect(await withImages(ProxyState.get())).toEqual([
      { ...proxyData('Kari Nordmann'), key: 0 },
      { ...proxyData('Per'), key: 1 },
    ]);
    // Made once, on first need, and found again at the next start.
    expect(keychain.state.writes).toBe(1);
  });

  test('an empty wallet gets its key only with its first record sealed in it; the terms flag stays plain', async () => {
    const storage = createMemoryStorage({ acceptedTerms: 'true' });
    const keychain = createSecureStoreFake();
    const { store, sealed } = await restored(storage, keychain);
    expect(storeStatus()).toBe('ok');
    // Restoring an empty wallet must not create a key. The first write to the keychain comes with
    // the save below.
    expect(keychain.items.size).toBe(0);
    ProxyState.add(proxyData('A'));
    expect(await store.persistence.flush()).toBe(true);
    expect(keychain.state.writes).toBe(1);
    // One proxy gives its three entries plus the index, so 4. The terms flag is in the storage too
    // but is not counted among the sealed keys.
    expect(allSealed(storage) && sealedKeys(storage).length === 4).toBe(true);
    // Written through the sealing storage on purpose: a key that is not the wallet's has to pass
    // through it unchanged.
    await sealed.setItem('acceptedTerms', 'true');
    expect(storage.data.get('acceptedTerms')).toBe('true');
  });
});

describe('a record that fails authentication is set aside and kept', () => {
  // Each case holds a title, the damage done to the stored data or the key, and the names still
  // listed afterwards. An empty list means that no record could be opened.
  const cases: [string, (wallet: { storage: MemoryStorage; keychain: Keychain; id: string }) => Promise<void>, string[]][] = [
    ['its head altered', async ({ storage, id }) => void storage.data.set(recordKey(id), altered(storage.data.get(recordKey(id))!)), ['A', 'C']],
    [
      'its head sealed under another key',
      async ({ storage, keychain, id }) => {
        // The same text, sealed on another device.
        const other: RecordCipher = await launch(createSecureStoreFake()).openRecordCipher();
        // The head is opened and sealed again with the same text and the same place, so the key is
        // the one difference left that can make it fail.
        const mine = await launch(keychain).openRecordCipher();
        storage.data.set(recordKey(id), await other.seal(await mine.open(storage.data.get(recordKey(id))!, placeOf(recordKey(id))), placeOf(recordKey(id))));
      },
      ['A', 'C'],
    ],
    [
      'every record, under a key this device no longer has',
      async ({ keychain }) => {
        // The slot keeps its name and receives another device's key. A key is therefore found at
        // the next start, but it opens nothing, which differs from a missing key.
        const [slot] = [...keychain.items.keys()];
        const stranger = createSecureStoreFake();
        // Called for its effect: it puts a key into the stranger's keychain, which the next line
        // copies.
        await launch(stranger).openRecordCipher();
        keychain.items.set(slot, [...stranger.items.values()][0]);
      },
      [],
    ],
  ];

  test.each(cases)('%s: never removed, also after later saves', async (_, damage, shown) => {
    const { storage, keychain } = await sealedWallet(['A', 'B', 'C']);
    const ids = await listedIds(storage);
    await damage({ storage, keychain, id: ids[1] });
    // Taken after the damage, so the comparison at the end expects the damaged values themselves,
    // not the ones that were first saved.
    const before = snapshot(storage);
    const unreadable = shown.length ? [ids[1]] : ids;
    // Matching on the end of the key collects the head, photo and signature of a record and leaves
    // the index out. One unreadable record gives 3 keys, three records give 9.
    const damaged = sealedKeys(storage).filter((key) => unreadable.some((id) => key.endsWith('/' + id)));

    const { store } = await restored(storage.restart(), keychain);
    expect(names()).toEqual(shown);
    expect(await aside(storage)).toEqual(unreadable);
    // Saving a new proxy makes the store write again, which is when entries it could not open
    // might be dropped or overwritten.
    ProxyState.add(proxyData('N'));
    expect(await store.persistence.flush()).toBe(true);
    await restored(storage.restart(), keychain);
    expect(names()).toEqual([...shown, 'N']);
    // Every entry of a record that could not be opened is still there, as it was.
    for (const key of damaged) expect(storage.data.get(key)).toBe(before[key]);
    expect(damaged).toHaveLength(unreadable.length * 3);
    expect(JSON.stringify(errors)).toMatch(/failed authentication|another key/);
  });

  test('an altered image costs only the images of its record, which is shown and keeps its entries', async () => {
    const { storage, keychain } = await sealedWallet(['A', 'B']);
    const [, b] = await listedIds(storage);
    const photo = altered(storage.data.get(photoKey(b))!);
    // The head of B stays intact, so the record can still be listed. Just its photo no longer
    // authenticates.
    storage.data.set(photoKey(b), photo);
    await restored(storage.restart(), keychain);
    expect(names()).toEqual(['A', 'B']);
    const [a, shownB] = await withImages(ProxyState.get());
    expect(a.scannedIdentity).toBe(proxyData('A').scannedIdentity);
    // The unreadable photo comes back as an empty string and does not reject, so one bad image
    // cannot keep the list from loading.
    expect(shownB.scannedIdentity).toBe('');
    // Still the altered text: the empty string shown in its place was not saved over it.
    expect(storage.data.get(photoKey(b))).toBe(photo);
  });
});
