// Proxies that open fine under this device's key but that no trustworthy index names (the index removed or
// damaged, or a deleted proxy written back) are held; at the user's word they are shown again, through the
// real cipher (testing/sealedHarness): after the list, in creation order, saved as part of it, once.
import { createSecureStoreFake } from '../../platform/crypto/testing/secureStoreFake';
import { createMemoryStorage, type MemoryStorage } from '../../platform/storage/testing/memoryStorage';
import { heldReadableCount, ProxyState, setAsideCount, showHeldProxies } from '../index';
import { proxyData, withImages } from '../testing/fixtures';
import { altered, held, listedIds, names, restored, setUpSealedHarness, snapshot, type Keychain } from '../testing/sealedHarness';
import { PERSIST_KEY, recordKey } from './format';

jest.mock('expo-secure-store', () => (require('../testing/sealedHarness') as typeof import('../testing/sealedHarness')).keychainOfLastDevice());

setUpSealedHarness();

const png = (text: string) => 'data:image/png;base64,' + Buffer.from(text).toString('base64');
const NAMES = ['Anne', 'Bent', 'Cecilie'];
const withOwnImages = (name: string) => proxyData(name, { scannedIdentity: png(`photo of ${name}`), signature: png(`signature of ${name}`) });

type Wallet = { storage: MemoryStorage; keychain: Keychain; ids: Record<string, string> };

async function wallet(): Promise<Wallet> {
  const storage = createMemoryStorage(undefined, { batch: true });
  const keychain = createSecureStoreFake();
  const { store } = await restored(storage, keychain);
  for (const name of NAMES) ProxyState.add(withOwnImages(name));
  expect(await store.persistence.flush()).toBe(true);
  const ids = Object.fromEntries((await listedIds(storage)).map((id, i) => [NAMES[i], id]));
  return { storage, keychain, ids };
}

const shownWithImages = async () => (await withImages(ProxyState.get())).map(({ key: _, ...record }) => record);

describe('held proxies shown at the user’s word', () => {
  test.each([
    { what: 'the index removed', damage: (w: Wallet) => void w.storage.data.delete(PERSIST_KEY), unreadable: [] as string[] },
    { what: 'the index damaged', damage: (w: Wallet) => void w.storage.data.set(PERSIST_KEY, altered(w.storage.data.get(PERSIST_KEY)!)), unreadable: [] },
    {
      what: 'the index removed and one head damaged',
      damage: (w: Wallet) => {
        w.storage.data.delete(PERSIST_KEY);
        w.storage.data.set(recordKey(w.ids.Bent), altered(w.storage.data.get(recordKey(w.ids.Bent))!));
      },
      unreadable: ['Bent'],
    },
  ])('$what: shown after the list, saved, and shown at the next start with none held', async ({ damage, unreadable }) => {
    const w = await wallet();
    damage(w);
    const { store } = await restored(w.storage.restart(), w.keychain);
    expect(names()).toEqual([]);
    expect(setAsideCount()).toBe(3);
    const readable = NAMES.filter((name) => !unreadable.includes(name));
    expect(heldReadableCount()).toBe(readable.length);

    // A proxy made meanwhile keeps its place and its key: the held ones go after it.
    ProxyState.add(withOwnImages('Ny'));
    const first = ProxyState.get()[0];
    expect(showHeldProxies()).toBe(readable.length);
    expect(showHeldProxies()).toBe(0);
    expect(names()).toEqual(['Ny', ...readable]);
    expect(ProxyState.get()[0]).toBe(first);
    expect(ProxyState.get().map((record) => record.key)).toEqual([0, 1, 2, 3].slice(0, readable.length + 1));
    expect(setAsideCount()).toBe(unreadable.length);
    expect(heldReadableCount()).toBe(0);
    expect(await shownWithImages()).toEqual(['Ny', ...readable].map(withOwnImages));
    expect(await store.persistence.flush()).toBe(true);

    await restored(w.storage.restart(), w.keychain);
    expect(names()).toEqual(['Ny', ...readable]);
    expect(await shownWithImages()).toEqual(['Ny', ...readable].map(withOwnImages));
    expect(setAsideCount()).toBe(unreadable.length);
    expect(heldReadableCount()).toBe(0);
    expect(await held(w.storage)).toEqual(unreadable.map((name) => w.ids[name]));
  });

  test('a deleted proxy written back: shown at the user’s word, and then deleted for good', async () => {
    const w = await wallet();
    const bent = (key: string) => key.endsWith('/' + w.ids.Bent);
    const saved = Object.entries(snapshot(w.storage)).filter(([key]) => bent(key));
    const { store } = await restored(w.storage.restart(), w.keychain);
    ProxyState.delete(1);
    expect(await store.persistence.flush()).toBe(true);

    for (const [key, value] of saved) w.storage.data.set(key, value);
    w.storage.data.delete(PERSIST_KEY);
    const again = await restored(w.storage.restart(), w.keychain);
    expect(names()).toEqual([]);
    expect(showHeldProxies()).toBe(3);
    // In the order they were made: the one written back among them, to be checked and deleted.
    expect(names()).toEqual(NAMES);
    ProxyState.delete(1);
    expect(await again.store.persistence.flush()).toBe(true);
    expect([...w.storage.data.keys()].filter(bent)).toEqual([]);

    await restored(w.storage.restart(), w.keychain);
    expect(names()).toEqual(['Anne', 'Cecilie']);
    expect(setAsideCount()).toBe(0);
  });
});
