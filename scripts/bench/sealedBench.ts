// Restoring 50 sealed proxy records through the app's persistence and sealing storage, against the raw
// read of the same stored entries; with the restore of the same records stored plain, for comparison.
// Runs in the bench page (Chromium, real IndexedDB, WebCrypto).
import type { KeyValueStorage } from '../../app/platform/storage';
import { createAppStore, installStore, ProxyState, type ProxyData } from '../../app/state';
import { RECORD_PREFIX } from '../../app/state/persistence/format';
import { createSealedStorage, type RecordCrypto } from '../../app/state/persistence/sealing';
import { median } from './storageBench';

const RECORDS = 50;
const WARM_UP = 5;

export type SealedBenchResult = {
  /** App start to the list restored, 50 sealed records. */
  sealedMs: number;
  /** Reading every stored entry of that wallet in one go, without decoding (the yardstick). */
  rawMs: number;
  /** Reading only the 50 sealed record heads (what the restore reads) in one go. */
  rawHeadsMs: number;
  /** The restore of the same 50 records stored plain. */
  plainMs: number;
  sealedBytes: number;
  rounds: number;
};

export async function runSealedBench(storage: KeyValueStorage, crypto: RecordCrypto, record: (i: number) => ProxyData, rounds: number, now = () => performance.now()): Promise<SealedBenchResult> {
  const clear = async () => {
    for (const key of await storage.getAllKeys()) await storage.removeItem(key);
  };
  async function seed(over: KeyValueStorage) {
    await clear();
    const writer = installStore(createAppStore({ storage: over }));
    await writer.persistence.whenRestored();
    for (let n = 1; n <= RECORDS; n++) ProxyState.add(record(n));
    if (!(await writer.persistence.flush())) throw new Error('seeding failed');
  }
  async function restore(over: KeyValueStorage): Promise<number> {
    const start = now();
    const store = createAppStore({ storage: over });
    await store.persistence.whenRestored();
    const ms = now() - start;
    if (store.getState().proxies.length !== RECORDS) throw new Error('restore lost proxies');
    return ms;
  }

  const total = WARM_UP + rounds;
  const sealed: number[] = [];
  const raw: number[] = [];
  const rawHeads: number[] = [];
  const plain: number[] = [];
  let sealedBytes = 0;

  await seed(createSealedStorage(storage, crypto));
  const keys = await storage.getAllKeys();
  const heads = keys.filter((key) => key.startsWith(RECORD_PREFIX));
  if (!(await storage.getItems(heads)).every((text) => crypto.isSealed(text))) throw new Error('the records are not sealed');
  for (let round = 0; round < total; round++) {
    // A fresh sealing storage each start, as the app makes one as it loads.
    sealed.push(await restore(createSealedStorage(storage, crypto)));
    let start = now();
    const values = await storage.getItems(await storage.getAllKeys());
    raw.push(now() - start);
    sealedBytes = values.reduce((sum, value) => sum + (value ?? '').length, 0);
    start = now();
    await storage.getItems(heads);
    rawHeads.push(now() - start);
  }
  await seed(storage);
  for (let round = 0; round < total; round++) plain.push(await restore(storage));
  await clear();

  const settled = (values: number[]) => median(values.slice(WARM_UP));
  return { sealedMs: settled(sealed), rawMs: settled(raw), rawHeadsMs: settled(rawHeads), plainMs: settled(plain), sealedBytes, rounds };
}
