// Proxies that open fine under this device's key but that no trustworthy index names (the index removed or
// damaged, or a deleted proxy written back) are held; at the user's word they are shown again, through the
// real cipher (testing/sealedHarness): after the list, in creation order, saved as part of it, once.
import { heldReadableCount, ProxyState, setAsideCount, showHeldProxies } from '../index';
import { proxyData, withImages, withOwnImages } from '../testing/fixtures';
import { altered, held, names, restored, sealedWallet, setUpSealedHarness, snapshot, until } from '../testing/sealedHarness';
import { PERSIST_KEY, recordKey } from './format';

jest.mock('expo-secure-store', () => (require('../testing/sealedHarness') as typeof import('../testing/sealedHarness')).keychainOfLastDevice());

setUpSealedHarness();

const NAMES = ['Anne', 'Bent', 'Cecilie'];

type Wallet = Awaited<ReturnType<typeof sealedWallet>>;
const wallet = () => sealedWallet(NAMES, withOwnImages);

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
    const readable = NAMES.filter((name) => !unreadable.includes(name));
    // Held at one start, and still held and offered at the next while the user has not chosen.
    let store!: Awaited<ReturnType<typeof restored>>['store'];
    for (const start of ['first', 'next']) {
      if (store) expect(await store.persistence.flush()).toBe(true);
      ({ store } = await restored(w.storage.restart(), w.keychain));
      expect([start, names(), setAsideCount(), heldReadableCount()]).toEqual([start, [], 3, readable.length]);
    }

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

  test.each(['while a save is under way', 'while saving fails, and then saved'])(
    'shown %s: saved with the list, and none of their entries removed meanwhile',
    async (when) => {
      const w = await wallet();
      w.storage.data.delete(PERSIST_KEY);
      const storage = w.storage.restart();
      // Writes can be held at the storage (the sealing storage takes its writer as it is made).
      const write = storage.setItems!.bind(storage);
      let gate: Promise<void> | null = null;
      let writing = false;
      storage.setItems = async (entries) => {
        writing = true;
        await gate;
        return write(entries);
      };
      const { store } = await restored(storage, w.keychain);
      const theirs = Object.values(w.ids);
      const removed: string[] = [];
      storage.onCommit(({ key, value }) => value === null && theirs.some((id) => key.endsWith('/' + id)) && removed.push(key));

      if (when === 'while saving fails, and then saved') {
        storage.failNextWrite();
        ProxyState.add(proxyData('Ny'));
        expect(await store.persistence.flush()).toBe(false);
        expect(showHeldProxies()).toBe(3);
        expect(await store.persistence.retry()).toBe(true);
      } else {
        // The save of the new proxy is held at its write while the held proxies are shown.
        let letGo!: () => void;
        gate = new Promise<void>((resolve) => (letGo = resolve));
        writing = false;
        ProxyState.add(proxyData('Ny'));
        await until(() => writing, 'the save at its write');
        expect(showHeldProxies()).toBe(3);
        letGo();
        expect(await store.persistence.flush()).toBe(true);
      }
      expect(removed).toEqual([]);
      await restored(w.storage.restart(), w.keychain);
      expect(names()).toEqual(['Ny', ...NAMES]);
      expect(setAsideCount()).toBe(0);
    },
  );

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
