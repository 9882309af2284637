/*
 * The sealing storage: every record head and image is sealed (authenticated encryption under this
 * device's key, key.ts) on the way in and opened on the way out; the index and every other entry pass
 * as they are. A sealed value that fails authentication (altered, or sealed under another key) makes
 * that read fail, so the persistence sets the record aside and keeps it. Plain values stored before
 * sealing are returned as they are and rewritten sealed (migration.ts). While the key cannot be used,
 * reads of the index fail (the persistence shows nothing, retries and says why) and every write of the
 * index or a sealed entry is refused.
 */
import type { RecordKeyProblem } from '../../../platform/crypto';
import type { KeyValueStorage } from '../../../platform/storage';
import { PERSIST_KEY, PHOTO_PREFIX, RECORD_PREFIX, SIGNATURE_PREFIX } from '../format';
import { createRecordKey, type RecordCrypto } from './key';
import { createMigration, createWriteLog, type Mark } from './migration';

export interface SealedStorage extends KeyValueStorage {
  /** Why the stored records cannot be opened now; null while the key works (or was not needed yet). */
  keyProblem(): RecordKeyProblem | null;
  /** Calls `listener` with every change of `keyProblem()`; returns an unsubscribe. */
  onKeyProblem(listener: (problem: RecordKeyProblem | null) => void): () => void;
}

const SEALED_PREFIXES = [RECORD_PREFIX, PHOTO_PREFIX, SIGNATURE_PREFIX];
const isSealedKey = (key: string) => SEALED_PREFIXES.some((prefix) => key.startsWith(prefix));
/** Entries no write may touch while the key cannot be used. */
const isGuarded = (key: string) => key === PERSIST_KEY || isSealedKey(key);

export function createSealedStorage(storage: KeyValueStorage, crypto: RecordCrypto): SealedStorage {
  async function anySealedHead(): Promise<boolean> {
    const heads = (await storage.getAllKeys()).filter((key) => key.startsWith(RECORD_PREFIX));
    return (await storage.getItems(heads)).some((raw) => crypto.isSealed(raw));
  }
  const key = createRecordKey(crypto, anySealedHead);
  const log = createWriteLog();
  const migrate = createMigration(storage, crypto, key, log);

  async function sealed(name: string, value: string): Promise<string> {
    return isSealedKey(name) ? (await key.forSealing()).seal(value) : value;
  }

  /** The stored values of `keys` as the persistence wrote them; throws if one of them cannot be opened. */
  async function read(keys: string[], fetch: () => Promise<(string | null)[]>): Promise<(string | null)[]> {
    if (!keys.some(isSealedKey) && !keys.includes(PERSIST_KEY)) return fetch();
    const marks = keys.map(log.markOf);
    // Side by side: at start the key and the values come through the one database open.
    const [cipher, raws] = await Promise.all([key.current(), fetch()]);
    const plain: [string, string, Mark][] = [];
    const values = await Promise.all(
      raws.map((raw, i) => {
        if (raw === null || !isSealedKey(keys[i])) return raw;
        if (crypto.isSealed(raw)) return cipher ? cipher.open(raw) : Promise.reject(new Error('A sealed entry is stored, but this wallet has no key'));
        plain.push([keys[i], raw, marks[i]]);
        return raw;
      }),
    );
    migrate(plain);
    return values;
  }

  const sealedStorage: SealedStorage = {
    getItem: async (name) => (await read([name], async () => [await storage.getItem(name)]))[0],
    getItems: (keys) => read(keys, () => storage.getItems(keys)),
    getAllKeys: () => storage.getAllKeys(),
    setItem(name, value) {
      if (!isGuarded(name)) return storage.setItem(name, value);
      return log.write([name], async () => {
        await key.current();
        await storage.setItem(name, await sealed(name, value));
      });
    },
    removeItem(name) {
      if (!isGuarded(name)) return storage.removeItem(name);
      return log.write([name], async () => {
        await key.current();
        await storage.removeItem(name);
      });
    },
    keyProblem: key.problem,
    onKeyProblem: key.onProblem,
  };
  const { setItems, removeItems, holdExclusive } = storage;
  if (setItems) {
    sealedStorage.setItems = (entries) =>
      log.write(
        entries.map(([name]) => name),
        async () => {
          if (entries.some(([name]) => isGuarded(name))) await key.current();
          const texts = await Promise.all(entries.map(([name, value]) => sealed(name, value)));
          await setItems.call(
            storage,
            entries.map(([name], i) => [name, texts[i]]),
          );
        },
      );
  }
  if (removeItems) {
    sealedStorage.removeItems = (keys) =>
      log.write(keys, async () => {
        if (keys.some(isGuarded)) await key.current();
        await removeItems.call(storage, keys);
      });
  }
  if (holdExclusive) sealedStorage.holdExclusive = (onWaiting) => holdExclusive.call(storage, onWaiting);
  return sealedStorage;
}
