// Sealed entries moved, swapped or written back by someone with access to the stored files, through the
// real cipher (testing/sealedHarness): what does not belong where it lies is never shown there, is counted
// on Home, and is kept as it lies.
import { ProxyState, setAsideCount } from '../index';
import { proxyData, withImages, withOwnImages } from '../testing/fixtures';
import { errors, names, restored, sealedWallet, setUpSealedHarness, snapshot } from '../testing/sealedHarness';
import { PERSIST_KEY, photoKey, recordKey, signatureKey } from './format';

jest.mock('expo-secure-store', () => (require('../testing/sealedHarness') as typeof import('../testing/sealedHarness')).keychainOfLastDevice());

setUpSealedHarness();

// Anne and Bent have entries of the same lengths; Cecilie's are longer.
const NAMES = ['Anne', 'Bent', 'Cecilie'];

type Wallet = Awaited<ReturnType<typeof sealedWallet>>;
const wallet = () => sealedWallet(NAMES, withOwnImages);

type Move = {
  what: string;
  move(w: Wallet & { copy(from: string, to: string): void; swap(a: string, b: string): void }): Promise<void> | void;
  shown: string[];
  /** Stored proxies Home counts as not readable. */
  unreadable: number;
  /** Shown proxies whose images read as missing (never another's): an image that does not open costs its record's images. */
  noImages?: string[];
};

const moves: Move[] = [
  {
    what: 'a head copied onto another of the same length',
    move: ({ copy, ids }) => copy(recordKey(ids.Anne), recordKey(ids.Bent)),
    shown: ['Anne', 'Cecilie'],
    unreadable: 1,
  },
  {
    what: 'a head copied onto a longer one',
    move: ({ copy, ids }) => copy(recordKey(ids.Anne), recordKey(ids.Cecilie)),
    shown: ['Anne', 'Bent'],
    unreadable: 1,
  },
  { what: 'two heads of the same length swapped', move: ({ swap, ids }) => swap(recordKey(ids.Anne), recordKey(ids.Bent)), shown: ['Cecilie'], unreadable: 2 },
  {
    what: 'two heads of different lengths swapped',
    move: ({ swap, ids }) => swap(recordKey(ids.Bent), recordKey(ids.Cecilie)),
    shown: ['Anne'],
    unreadable: 2,
  },
  {
    what: 'photos of the same length swapped',
    move: ({ swap, ids }) => swap(photoKey(ids.Anne), photoKey(ids.Bent)),
    shown: NAMES,
    unreadable: 0,
    noImages: ['Anne', 'Bent'],
  },
  {
    what: 'a photo copied onto a longer one',
    move: ({ copy, ids }) => copy(photoKey(ids.Anne), photoKey(ids.Cecilie)),
    shown: NAMES,
    unreadable: 0,
    noImages: ['Cecilie'],
  },
  {
    what: 'signatures swapped between records',
    move: ({ swap, ids }) => swap(signatureKey(ids.Anne), signatureKey(ids.Cecilie)),
    shown: NAMES,
    unreadable: 0,
    noImages: ['Anne', 'Cecilie'],
  },
  {
    what: "a record's photo put in the place of its signature (another kind)",
    move: ({ copy, ids }) => copy(photoKey(ids.Bent), signatureKey(ids.Bent)),
    shown: NAMES,
    unreadable: 0,
    noImages: ['Bent'],
  },
  {
    what: 'a signature put in the place of a head (another kind)',
    move: ({ copy, ids }) => copy(signatureKey(ids.Anne), recordKey(ids.Anne)),
    shown: ['Bent', 'Cecilie'],
    unreadable: 1,
  },
  // The index vouches for nothing once it does not open: every head is kept, none shown as if vouched for.
  { what: 'a head put in the place of the index', move: ({ copy, ids }) => copy(recordKey(ids.Anne), PERSIST_KEY), shown: [], unreadable: 3 },
  { what: 'the index put in the place of a head', move: ({ copy, ids }) => copy(PERSIST_KEY, recordKey(ids.Bent)), shown: ['Anne', 'Cecilie'], unreadable: 1 },
  { what: 'the index removed', move: ({ storage }) => void storage.data.delete(PERSIST_KEY), shown: [], unreadable: 3 },
];

describe('moved and swapped entries', () => {
  test.each(moves)('$what: never shown where it does not belong, counted, and kept as it lies after later saves', async (row) => {
    const w = await wallet();
    const { storage, ids } = w;
    const before = snapshot(storage);
    const copy = (from: string, to: string) => void storage.data.set(to, before[from]);
    const swap = (a: string, b: string) => (copy(a, b), copy(b, a));
    await row.move({ ...w, copy, swap });
    const moved = snapshot(storage);

    const { store } = await restored(storage.restart(), w.keychain);
    expect(names()).toEqual(row.shown);
    expect(setAsideCount()).toBe(row.unreadable);
    const expected = row.shown.map((name) => ({
      ...withOwnImages(name),
      ...(row.noImages?.includes(name) ? { scannedIdentity: '', signature: '', unreadable: true } : {}),
    }));
    expect((await withImages(ProxyState.get())).map(({ key: _, ...record }) => record)).toEqual(expected);

    // A save, and another start: what was not shown is still there, byte for byte.
    ProxyState.add(proxyData('Ny'));
    expect(await store.persistence.flush()).toBe(true);
    await restored(storage.restart(), w.keychain);
    expect(names()).toEqual([...row.shown, 'Ny']);
    expect(setAsideCount()).toBe(row.unreadable);
    const notShown = NAMES.filter((name) => !row.shown.includes(name)).map((name) => ids[name]);
    const kept = Object.keys(moved).filter((key) => key !== PERSIST_KEY && notShown.some((id) => key.endsWith('/' + id)));
    for (const key of kept) expect([key, storage.data.get(key)]).toEqual([key, moved[key]]);
    // Images that no longer open are kept for the reader too.
    for (const name of row.noImages ?? []) {
      for (const key of [photoKey(ids[name]), signatureKey(ids[name])]) expect(storage.data.get(key)).toBe(moved[key]);
    }
    expect(JSON.stringify(errors)).not.toMatch(/Kari|Anne|Bent|Cecilie/);
  });
});

describe('a deleted proxy written back', () => {
  test.each([
    ['beside the index that no longer names it', false, ['Anne', 'Cecilie'], 0],
    ['with the index removed', true, [], 3],
  ] as const)('%s: not shown as a proxy again', async (_, dropIndex, shown, unreadable) => {
    const w = await wallet();
    const bent = w.ids.Bent;
    const saved = Object.entries(snapshot(w.storage)).filter(([key]) => key.endsWith('/' + bent));
    const { store } = await restored(w.storage.restart(), w.keychain);
    ProxyState.delete(1);
    expect(await store.persistence.flush()).toBe(true);
    expect([...w.storage.data.keys()].filter((key) => key.endsWith('/' + bent))).toEqual([]);

    for (const [key, value] of saved) w.storage.data.set(key, value);
    if (dropIndex) w.storage.data.delete(PERSIST_KEY);
    await restored(w.storage.restart(), w.keychain);
    expect(names()).toEqual(shown);
    expect(setAsideCount()).toBe(unreadable);
    await restored(w.storage.restart(), w.keychain);
    expect(names()).toEqual(shown);
    // Without an index to vouch, what was written back is kept and counted, not removed.
    if (dropIndex) for (const [key, value] of saved) expect(w.storage.data.get(key)).toBe(value);
  });
});
