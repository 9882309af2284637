/*
 * The sealing storage: the index and every record head and image are sealed (authenticated encryption
 * under this device's key, key.ts) on the way in and opened on the way out, each bound to its place:
 * the format version and its storage key (its kind and record id) are authenticated with it, and the
 * envelope names its key. A value moved to another place, or sealed under another key, fails to open:
 * that read fails, so the persistence sets the record aside and keeps it. An index that does not open
 * reads as none: it vouches for nothing. Older values (plain, or sealed before binding) are returned as
 * they are and rewritten bound (migration.ts); `boundRead` tells the persistence which values were bound.
 * While the key cannot be used, reads of the index fail (the persistence shows nothing, retries and says
 * why) and every write of the index or a sealed entry is refused.
 */
import type { RecordKeyProblem } from '../../../platform/crypto';
import { logError } from '../../../platform/log';
import type { KeyValueStorage } from '../../../platform/storage';
import { FORMAT_VERSION, PERSIST_KEY, PHOTO_PREFIX, RECORD_PREFIX, SIGNATURE_PREFIX } from '../format';
import { describe } from '../restore';
import { createRecordKey, type RecordCrypto } from './key';
import { createMigration, createWriteLog, type Mark } from './migration';

export interface SealedStorage extends KeyValueStorage {
  /** Why the stored records cannot be opened now; null while the key works (or was not needed yet). */
  keyProblem(): RecordKeyProblem | null;
  /** Calls `listener` with every change of `keyProblem()`; returns an unsubscribe. */
  onKeyProblem(listener: (problem: RecordKeyProblem | null) => void): () => void;
  /** How many stored proxies the lost key keeps closed (their sealed heads), as counted when it was found missing. */
  lockedCount(): number;
  /** With the key lost: go on under a new key; what the lost one sealed stays as it is. */
  replaceLostKey(): Promise<void>;
  /** Whether the value last read under `name` was sealed bound to that place (and opened). */
  boundRead(name: string): boolean;
}

const SEALED_PREFIXES = [RECORD_PREFIX, PHOTO_PREFIX, SIGNATURE_PREFIX];
/** Entries sealed, and guarded: no write may touch them while the key cannot be used. */
const isSealedKey = (key: string) => key === PERSIST_KEY || SEALED_PREFIXES.some((prefix) => key.startsWith(prefix));
/** Where an entry is bound: the format version and its storage key. */
export const placeOf = (key: string) => `tellavo/${FORMAT_VERSION}/${key}`;

export function createSealedStorage(storage: KeyValueStorage, crypto: RecordCrypto): SealedStorage {
  async function sealedHeads(): Promise<number> {
    const heads = (await storage.getAllKeys()).filter((key) => key.startsWith(RECORD_PREFIX));
    return (await storage.getItems(heads)).filter((raw) => crypto.isSealed(raw)).length;
  }
  const key = createRecordKey(crypto, sealedHeads);
  const log = createWriteLog();
  const migration = createMigration(storage, crypto, key, log, placeOf);
  const bound = new Set<string>();

  async function sealed(name: string, value: string): Promise<string> {
    return isSealedKey(name) ? (await key.forSealing()).seal(value, placeOf(name)) : value;
  }

  /** The stored values of `keys` as the persistence wrote them; throws if an entry cannot be opened. */
  async function read(keys: string[], fetch: () => Promise<(string | null)[]>): Promise<(string | null)[]> {
    if (!keys.some(isSealedKey)) return fetch();
    const marks = keys.map(log.markOf);
    // Side by side: at start the key and the values come through the one database open.
    const [cipher, raws] = await Promise.all([key.current(), fetch()]);
    const older: [string, string, Mark][] = [];
    const values = await Promise.all(
      raws.map(async (raw, i) => {
        const name = keys[i];
        bound.delete(name);
        if (raw === null || !isSealedKey(name)) return raw;
        if (!crypto.isSealed(raw)) {
          if (name !== PERSIST_KEY) older.push([name, raw, marks[i]]);
          return raw;
        }
        let plain: string;
        try {
          if (!cipher) throw new Error('A sealed entry is stored, but this wallet has no key');
          plain = await cipher.open(raw, placeOf(name));
        } catch (error) {
          if (name !== PERSIST_KEY) throw error;
          // Kept as stored; what it named is set aside, not shown and not removed.
          logError('proxies: the index does not open (', describe(error), '); it vouches for nothing');
          return null;
        }
        if (crypto.isBound(raw)) bound.add(name);
        else if (name !== PERSIST_KEY) older.push([name, plain, marks[i]]);
        return plain;
      }),
    );
    if (bound.has(PERSIST_KEY)) migration.indexBound();
    migration.migrate(older);
    return values;
  }

  /** Writes `names` in turn, the key usable; a bound index written lets the waiting rewrites go. */
  function write(names: string[], job: () => Promise<void>): Promise<void> {
    return log.write(names, async () => {
      if (names.some(isSealedKey)) await key.current();
      await job();
      if (names.includes(PERSIST_KEY)) migration.indexBound();
    });
  }

  const sealedStorage: SealedStorage = {
    getItem: async (name) => (await read([name], async () => [await storage.getItem(name)]))[0],
    getItems: (keys) => read(keys, () => storage.getItems(keys)),
    getAllKeys: () => storage.getAllKeys(),
    setItem(name, value) {
      if (!isSealedKey(name)) return storage.setItem(name, value);
      return write([name], async () => storage.setItem(name, await sealed(name, value)));
    },
    removeItem(name) {
      if (!isSealedKey(name)) return storage.removeItem(name);
      return write([name], () => storage.removeItem(name));
    },
    keyProblem: key.problem,
    onKeyProblem: key.onProblem,
    lockedCount: key.lockedCount,
    replaceLostKey: key.replaceLost,
    boundRead: (name) => bound.has(name),
  };
  const { setItems, removeItems, holdExclusive } = storage;
  if (setItems) {
    sealedStorage.setItems = (entries) =>
      write(
        entries.map(([name]) => name),
        async () => {
          const texts = await Promise.all(entries.map(([name, value]) => sealed(name, value)));
          await setItems.call(
            storage,
            entries.map(([name], i) => [name, texts[i]]),
          );
        },
      );
  }
  if (removeItems) sealedStorage.removeItems = (keys) => write(keys, () => removeItems.call(storage, keys));
  if (holdExclusive) sealedStorage.holdExclusive = (onWaiting) => holdExclusive.call(storage, onWaiting);
  return sealedStorage;
}
