// Every storage the persistence runs on, for the contract suites and the random fault runs: memory with
// and without transactions, the phone file store (its real code over jest-expo's in-memory
// expo-file-system: no transactions), the web's IndexedDB storage (fake-indexeddb), and the sealing
// storage over each. Each comes with faults (app/platform/storage/testing/faultyStorage) and a view of
// the entries as the persistence wrote them.
import type { KeyValueStorage } from '../../platform/storage';
import { withFaults, type Backend, type FaultyStorage } from '../../platform/storage/testing/faultyStorage';
import { memoryBackend } from '../../platform/storage/testing/memoryStorage';
import type { Schedule } from '../persistence';
import { PERSIST_KEY, RECORD_PREFIX, PHOTO_PREFIX, SIGNATURE_PREFIX } from '../persistence/format';
import { createSealedStorage, placeOf } from '../persistence/sealing';
import { createAppStore, type AppStore } from '../store';

export interface StorageVariant {
  name: string;
  /** An empty storage (a new install) with faults. */
  fresh(): Promise<FaultyStorage>;
  /** The store of one run of the app over `storage`, sealing it where this variant seals. */
  store(storage: FaultyStorage, schedule?: Schedule): AppStore;
  /** What the persistence wrote, from what is stored; null where it cannot be opened. */
  open(key: string, stored: string): Promise<string | null>;
  /** What to store so that the persistence reads `plain` (sealed where this variant seals). */
  wrap(key: string, plain: string): Promise<string>;
  /** Entries are bound to their place: without a bound index, no bound head is shown. */
  binds?: boolean;
}

const isSealedKey = (key: string) => key === PERSIST_KEY || [RECORD_PREFIX, PHOTO_PREFIX, SIGNATURE_PREFIX].some((prefix) => key.startsWith(prefix));

let folders = 0;

function fileBackend(): Backend {
  const real = jest.requireActual<typeof import('../../platform/storage/index')>('../../platform/storage/index');
  const folder = `variant-${++folders}`;
  // A new instance per run: it tidies up after a write that a crash cut off, as at a start.
  return { name: 'phone file store', open: () => real.createFileStorage(folder) };
}

async function idbBackend(): Promise<Backend> {
  require('fake-indexeddb/auto');
  const { clear } = require('idb-keyval') as typeof import('idb-keyval');
  const web = require('../../platform/storage/index.web') as { storage: KeyValueStorage };
  await clear();
  const { holdExclusive: _lock, ...storage } = web.storage;
  return { name: 'IndexedDB', open: () => storage };
}

const plainVariant = (name: string, backend: () => Backend | Promise<Backend>): StorageVariant => ({
  name,
  fresh: async () => withFaults(await backend()),
  store: (storage, schedule) => createAppStore({ storage, schedule }),
  open: async (_key, stored) => stored,
  wrap: async (_key, plain) => plain,
});

function recordCrypto() {
  return (require('../../platform/crypto') as typeof import('../../platform/crypto')).default;
}

function sealedVariant(inner: StorageVariant): StorageVariant {
  return {
    ...inner,
    name: `sealed over ${inner.name}`,
    binds: true,
    // A device that has its record key already (made by an earlier start of this version).
    async fresh() {
      await recordCrypto().openRecordCipher({ createIfMissing: true });
      return inner.fresh();
    },
    store(storage, schedule) {
      const sealed = createSealedStorage(storage, recordCrypto());
      return createAppStore({ storage: sealed, sealed, schedule });
    },
    async open(key, stored) {
      const crypto = recordCrypto();
      if (!isSealedKey(key) || !crypto.isSealed(stored)) return stored;
      try {
        return await (await crypto.openRecordCipher({ createIfMissing: false })).open(stored, placeOf(key));
      } catch {
        return null;
      }
    },
    async wrap(key, plain) {
      if (!isSealedKey(key)) return plain;
      return (await recordCrypto().openRecordCipher({ createIfMissing: true })).seal(plain, placeOf(key));
    },
  };
}

const plain = [
  plainVariant('memory with transactions', () => memoryBackend(new Map(), true)),
  plainVariant('memory without transactions', () => memoryBackend(new Map(), false)),
  plainVariant('phone file store', fileBackend),
  plainVariant('IndexedDB', idbBackend),
];

export const STORAGE_VARIANTS: StorageVariant[] = [...plain, ...plain.map(sealedVariant)];
