// The key-value storage contract, one table of cases run over every storage the persistence runs on:
// memory with and without transactions, the phone file store, IndexedDB, and the sealing storage over
// each (app/state/testing/storageVariants).
import * as log from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import type { FaultyStorage } from '../../platform/storage/testing/faultyStorage';
import { STORAGE_VARIANTS, type StorageVariant } from '../testing/storageVariants';
import { PERSIST_KEY, photoKey, recordKey } from './format';
import { createSealedStorage } from './sealing';

/**
 * Long enough that a storage which cuts or splits large values is caught: the case using it
 * compares the whole string.
 */
const BIG = 'x'.repeat(300_000);

/** The storage the persistence sees: sealed where the variant seals. */
function asSeen(variant: StorageVariant, storage: FaultyStorage): KeyValueStorage {
  // The variant's name is the switch: without the "sealed" prefix the cases run on the bare
  // storage, with no sealing in between.
  if (!variant.name.startsWith('sealed')) return storage;
  const crypto = (require('../../platform/crypto') as typeof import('../../platform/crypto')).default;
  // A new wrapper starts with no opened key, write counts or bound marks, so after a restart,
  // values written earlier open only through what was stored.
  return createSealedStorage(storage, crypto);
}

/**
 * `restart` kills the storage in use and hands back its successor; a case must go on with the
 * returned one.
 */
type Case = [what: string, run: (storage: KeyValueStorage, restart: () => KeyValueStorage) => Promise<void>];

const cases: Case[] = [
  [
    'set replaces, remove removes, a missing key reads as null',
    async (storage) => {
      await storage.setItem(recordKey('a'), 'one');
      await storage.setItem(recordKey('a'), 'two');
      // Removing a key that was never stored must resolve, not reject.
      await storage.removeItem(recordKey('never-there'));
      expect(await storage.getItem(recordKey('a'))).toBe('two');
      await storage.removeItem(recordKey('a'));
      expect(await storage.getItem(recordKey('a'))).toBeNull();
    },
  ],
  [
    'getItems keeps the order asked for, null where missing; large values whole',
    async (storage) => {
      await storage.setItem(photoKey('a'), BIG);
      await storage.setItem(PERSIST_KEY, 'index');
      // Asked for in another order than written, with the gap in the middle: results in storage
      // order, or with missing keys dropped, would fail.
      expect(await storage.getItems([PERSIST_KEY, recordKey('gone'), photoKey('a')])).toEqual(['index', null, BIG]);
    },
  ],
  [
    'keys differing only in case stay apart; getAllKeys names each key once',
    async (storage) => {
      await storage.setItem(recordKey('ab'), 'lower');
      await storage.setItem(recordKey('AB'), 'upper');
      await storage.setItem(recordKey('ab'), 'again');
      // Sorted because `getAllKeys` promises no order; upper case sorts before lower. The second
      // write to 'ab' must not list it twice.
      expect((await storage.getAllKeys()).sort()).toEqual([recordKey('AB'), recordKey('ab')]);
      expect(await storage.getItems([recordKey('ab'), recordKey('AB')])).toEqual(['again', 'upper']);
    },
  ],
  [
    'what was written is there after a restart; what was removed is not',
    async (storage, restart) => {
      await storage.setItem(recordKey('a'), 'kept');
      await storage.setItem(recordKey('b'), 'gone');
      await storage.removeItem(recordKey('b'));
      const again = restart();
      expect(await again.getItems([recordKey('a'), recordKey('b')])).toEqual(['kept', null]);
      expect(await again.getAllKeys()).toEqual([recordKey('a')]);
    },
  ],
  [
    'several writes and removals in one call, where the storage has them',
    async (storage) => {
      // The sealing storage offers these methods only where the one below does. A storage with
      // neither ends the case here; one with `removeItems` but no `setItems` fails.
      if (!storage.setItems || !storage.removeItems) return expect(storage.removeItems).toBeUndefined();
      await storage.setItems([
        [recordKey('a'), 'A'],
        [PERSIST_KEY, 'index'],
      ]);
      expect(await storage.getItems([recordKey('a'), PERSIST_KEY])).toEqual(['A', 'index']);
      await storage.removeItems([recordKey('a'), PERSIST_KEY]);
      expect(await storage.getAllKeys()).toEqual([]);
    },
  ],
];

beforeEach(() => jest.spyOn(log, 'logError').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe.each(STORAGE_VARIANTS.map((variant) => [variant.name, variant] as const))('%s', (_, variant) => {
  test.each(cases)('%s', async (__, run) => {
    // Reassigned by `restart`, so the closing `kill` reaches the storage then in use.
    let raw = await variant.fresh();
    await run(asSeen(variant, raw), () => {
      raw.kill();
      raw = raw.restart();
      return asSeen(variant, raw);
    });
    raw.kill();
  });

  test('a write that fails changes nothing; a transaction lands whole or not at all', async () => {
    const raw = await variant.fresh();
    const storage = asSeen(variant, raw);
    await storage.setItem(recordKey('a'), 'old');
    // Armed on the storage under the wrapper and only after 'old' is stored, so the failure hits
    // the replacing write.
    raw.failNextWrite();
    await expect(storage.setItem(recordKey('a'), 'new')).rejects.toThrow();
    if (storage.setItems) {
      raw.failNextWrite();
      await expect(
        storage.setItems([
          [recordKey('b'), 'B'],
          [recordKey('a'), 'new'],
        ]),
      ).rejects.toThrow();
    }
    // 'b' comes first in the failed batch, so a half-landed transaction would show 'B' here. This
    // read also shows that the storage still works after failed writes.
    expect(await storage.getItems([recordKey('a'), recordKey('b')])).toEqual(['old', null]);
    raw.kill();
  });
});
