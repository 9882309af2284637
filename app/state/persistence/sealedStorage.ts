/*
 * The storage the persistence writes through: every record head and image is sealed (authenticated
 * encryption under this device's key) on the way in and opened on the way out; the index and every
 * other entry pass as they are.
 *
 * Reading: a sealed value is opened; one that fails authentication (altered, or sealed under another
 * key) makes that read fail, so the persistence sets the record aside and keeps it. A plain value
 * (stored before records were sealed) is returned as it is and rewritten sealed in the background,
 * unless it was written or removed through this storage since it was read; a plain head also has its
 * images rewritten, after the head.
 *
 * The key: opened on the first read of the index or of a sealed entry. When it is missing and no sealed
 * record head is stored, it is made with the first value to seal; otherwise (and when it cannot be used now) the index read
 * fails, so the persistence shows nothing, keeps retrying and says why, and every write of the index or
 * a sealed entry is refused: nothing is removed or overwritten with what this device could not open.
 */
import type { OpenCipherOptions, RecordCipher, RecordKeyProblem } from '../../platform/crypto';
import { logError } from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import { PERSIST_KEY, PHOTO_PREFIX, photoKey, RECORD_PREFIX, SIGNATURE_PREFIX, signatureKey } from './format';

/** What this storage needs of app/platform/crypto (tests hand in their own). */
export type RecordCrypto = {
  openRecordCipher(options?: OpenCipherOptions): Promise<RecordCipher>;
  isSealed(text: unknown): text is string;
};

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

function keyProblemOf(error: unknown): RecordKeyProblem | null {
  const found = error as { name?: unknown; problem?: unknown } | null;
  if (found?.name !== 'RecordKeyError') return null;
  return found.problem === 'missing' ? 'missing' : 'unavailable';
}

const describe = (error: unknown) => (error instanceof Error ? error.message : 'unknown error');

/** Where a key stood when it was read: its write count then, and whether a write was still under way. */
type Mark = { writes: number; clean: boolean };

export function createSealedStorage(storage: KeyValueStorage, crypto: RecordCrypto): SealedStorage {
  let cipher: RecordCipher | null = null;
  let opening: Promise<RecordCipher | null> | null = null;
  let making: Promise<RecordCipher> | null = null;
  let keyless = false; // no key, and no sealed head stored
  let sealedStored = false; // a sealed head was seen while the key was missing
  let problem: RecordKeyProblem | null = null;
  const problemListeners = new Set<(problem: RecordKeyProblem | null) => void>();

  // Writes through this storage, counted per key when asked for; `pending`: asked for, not yet done.
  const writeCount = new Map<string, number>();
  const pending = new Map<string, number>();
  // This storage's writes (the persistence's and its own rewrites) run one after another.
  let chain: Promise<unknown> = Promise.resolve();

  function report(next: RecordKeyProblem | null) {
    if (next === problem) return;
    problem = next;
    for (const listener of [...problemListeners]) listener(next);
  }

  async function anySealedHead(): Promise<boolean> {
    const heads = (await storage.getAllKeys()).filter((key) => key.startsWith(RECORD_PREFIX));
    return (await storage.getItems(heads)).some((raw) => crypto.isSealed(raw));
  }

  /** The key, or null while there is none and nothing sealed is stored (it is made with the first seal). */
  async function open(): Promise<RecordCipher | null> {
    try {
      cipher = await crypto.openRecordCipher({ createIfMissing: false });
    } catch (error) {
      const found = keyProblemOf(error);
      if (found !== 'missing') {
        report('unavailable');
        throw error;
      }
      // A new key would never open what the lost one sealed, and would hide that anything was lost.
      if (sealedStored || (sealedStored = await anySealedHead())) {
        report('missing');
        throw error;
      }
      keyless = true;
    }
    report(null);
    return cipher;
  }

  /** Throws while the key is lost or cannot be used; null: no key yet, and none needed to read. */
  function theCipher(): Promise<RecordCipher | null> {
    if (cipher || keyless) return Promise.resolve(cipher);
    return (opening ??= open().finally(() => (opening = null)));
  }

  /** The key to seal with, made now if this wallet has none yet. */
  async function sealing(): Promise<RecordCipher> {
    const found = await theCipher();
    if (found) return found;
    making ??= crypto
      .openRecordCipher({ createIfMissing: true })
      .then((made) => {
        cipher = made;
        keyless = false;
        report(null);
        return made;
      })
      .catch((error: unknown) => {
        report(keyProblemOf(error) ?? 'unavailable');
        throw error;
      })
      .finally(() => (making = null));
    return making;
  }

  const markOf = (key: string): Mark => ({ writes: writeCount.get(key) ?? 0, clean: !pending.get(key) });
  const unchanged = (key: string, mark: Mark) => mark.clean && (writeCount.get(key) ?? 0) === mark.writes;

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const done = chain.then(job);
    chain = done.catch(() => undefined);
    return done;
  }

  /** A write of `keys` through this storage: counted now, run in turn. */
  function write(keys: string[], job: () => Promise<void>): Promise<void> {
    for (const key of keys) {
      writeCount.set(key, (writeCount.get(key) ?? 0) + 1);
      pending.set(key, (pending.get(key) ?? 0) + 1);
    }
    return enqueue(job).finally(() => {
      for (const key of keys) {
        const left = pending.get(key)! - 1;
        if (left) pending.set(key, left);
        else pending.delete(key);
      }
    });
  }

  async function sealed(key: string, value: string): Promise<string> {
    return isSealedKey(key) ? (await sealing()).seal(value) : value;
  }

  async function writeEach(entries: [string, string][]) {
    if (storage.setItems) await storage.setItems(entries);
    else for (const [key, value] of entries) await storage.setItem(key, value);
  }

  /** Rewrites sealed the plain values read under their marks where nothing was written since; the keys written. */
  function rewrite(plain: [string, string, Mark][]): Promise<string[]> {
    return enqueue(async () => {
      const c = await sealing();
      const entries: [string, string][] = [];
      for (const [key, value, mark] of plain) {
        const text = await c.seal(value);
        if (unchanged(key, mark)) entries.push([key, text]);
      }
      if (entries.length) await writeEach(entries);
      return entries.map(([key]) => key);
    });
  }

  /** The images of plain heads, read and rewritten in turn (after their heads). */
  function rewriteImages(heads: string[]) {
    const keys = heads.flatMap((key) => {
      const id = key.slice(RECORD_PREFIX.length);
      return [photoKey(id), signatureKey(id)];
    });
    return enqueue(async () => {
      const marks = keys.map(markOf);
      const raws = await storage.getItems(keys);
      const plain: [string, string, Mark][] = [];
      raws.forEach((raw, i) => {
        if (raw !== null && !crypto.isSealed(raw)) plain.push([keys[i], raw, marks[i]]);
      });
      return plain;
    }).then((plain) => (plain.length ? rewrite(plain) : []));
  }

  function migrate(plain: [string, string, Mark][]) {
    const fresh = plain.filter(([, , mark]) => mark.clean);
    if (!fresh.length) return;
    void rewrite(fresh)
      .then((written) => {
        const heads = written.filter((key) => key.startsWith(RECORD_PREFIX));
        return heads.length ? rewriteImages(heads) : [];
      })
      .catch((error) => logError('proxies: sealing entries stored before failed; tried again at the next start:', describe(error)));
  }

  /** The stored values of `keys` as the persistence wrote them; throws if one of them cannot be opened. */
  async function read(keys: string[], fetch: () => Promise<(string | null)[]>): Promise<(string | null)[]> {
    const sealedKeys = keys.some(isSealedKey);
    if (!sealedKeys && !keys.includes(PERSIST_KEY)) return fetch();
    const c = await theCipher();
    const marks = keys.map(markOf);
    const raws = await fetch();
    const plain: [string, string, Mark][] = [];
    const values = await Promise.all(
      raws.map((raw, i) => {
        if (raw === null || !isSealedKey(keys[i])) return raw;
        if (crypto.isSealed(raw)) return c ? c.open(raw) : Promise.reject(new Error('A sealed entry is stored, but this wallet has no key'));
        plain.push([keys[i], raw, marks[i]]);
        return raw;
      }),
    );
    migrate(plain);
    return values;
  }

  const sealedStorage: SealedStorage = {
    getItem: async (key) => (await read([key], async () => [await storage.getItem(key)]))[0],
    getItems: (keys) => read(keys, () => storage.getItems(keys)),
    getAllKeys: () => storage.getAllKeys(),
    setItem(key, value) {
      if (!isGuarded(key)) return storage.setItem(key, value);
      return write([key], async () => {
        await theCipher();
        await storage.setItem(key, await sealed(key, value));
      });
    },
    removeItem(key) {
      if (!isGuarded(key)) return storage.removeItem(key);
      return write([key], async () => {
        await theCipher();
        await storage.removeItem(key);
      });
    },
    keyProblem: () => problem,
    onKeyProblem(listener) {
      problemListeners.add(listener);
      return () => {
        problemListeners.delete(listener);
      };
    },
  };
  const { setItems, removeItems, holdExclusive } = storage;
  if (setItems) {
    sealedStorage.setItems = (entries) =>
      write(
        entries.map(([key]) => key),
        async () => {
          if (entries.some(([key]) => isGuarded(key))) await theCipher();
          const texts = await Promise.all(entries.map(([key, value]) => sealed(key, value)));
          await setItems.call(storage, entries.map(([key], i) => [key, texts[i]]));
        },
      );
  }
  if (removeItems) {
    sealedStorage.removeItems = (keys) =>
      write(keys, async () => {
        if (keys.some(isGuarded)) await theCipher();
        await removeItems.call(storage, keys);
      });
  }
  if (holdExclusive) sealedStorage.holdExclusive = (onWaiting) => holdExclusive.call(storage, onWaiting);
  return sealedStorage;
}
