// One failed storage operation and a crash after it, at every pair of points, on any storage.
import { installStore, ProxyState, type ProxyData } from '../index';
import { proxyData } from './fixtures';
import { manualTimers } from './manualTimers';
import { STORAGE_VARIANTS, type StorageVariant } from './storageVariants';
import { StoredView } from './storedView';

const settle = () => new Promise((resolve) => setImmediate(resolve));
const nameOf = (record: ProxyData) => record.receiverName;

/**
 * A fixed change (three stored, then add, delete, add in one go) with one failed storage operation and
 * a crash after it, for every pair of operation numbers; after a restart the list is the old one or the
 * new one (the new one once it was saved), and nothing an index or a head names is gone. Returns how
 * many pairs it ran.
 */
export async function runFaultPairs(variant: StorageVariant = STORAGE_VARIANTS[0]): Promise<number> {
  async function scenario(failAt: number, crashAt: number) {
    const first = await variant.fresh();
    const setup = installStore(variant.store(first));
    ['P0', 'P1', 'P2'].forEach((name) => ProxyState.add(proxyData(name)));
    await setup.persistence.flush();
    first.kill();
    const old = ProxyState.get().map(nameOf).join();
    const storage = first.restart();
    if (failAt < Infinity) storage.failOperation(failAt);
    if (crashAt < Infinity) storage.crashAfter(crashAt - 1);
    const timers = manualTimers();
    const store = installStore(variant.store(storage, timers.schedule));
    let restored = false;
    void store.persistence.whenRestored().then(() => (restored = true));
    for (let i = 0; i < 4 && !restored; i++) {
      timers.fire();
      await settle();
    }
    // Made as soon as the list shows (or meanwhile, if the restore never ends).
    ProxyState.add(proxyData('P3'));
    ProxyState.delete(1);
    ProxyState.add(proxyData('P4'));
    let saved = false;
    for (let i = 0; i < 4 && !saved; i++) {
      saved = restored && (await store.persistence.flush());
      timers.fire();
      await settle();
    }
    // The list the user saw last: with the stored records put before what was made meanwhile.
    const latest = ProxyState.get().map(nameOf).join();
    const ops = storage.crashed ? crashAt : Infinity;
    storage.kill();
    await (await StoredView.of(variant, storage)).expectNothingNamedMissing();
    const last = storage.restart();
    const next = installStore(variant.store(last));
    await next.persistence.flush();
    last.kill(); // shared storage (IndexedDB) outlives the scenario
    const after = ProxyState.get();
    const names = after.map(nameOf).join();
    const label = `${variant.name}, fail at ${failAt}, crash at ${crashAt}: ${names}`;
    if (!after.every((r, i) => r.key === i)) throw new Error(`${label}: keys are not positions`);
    if (names !== old && names !== latest) throw new Error(`${label}: neither the old list ${old} nor the new one ${latest}`);
    if (saved && names !== latest) throw new Error(`${label}: saved ${latest}`);
    return ops;
  }
  await scenario(Infinity, Infinity);
  // Enough points to cover the restore, the writes and their retries.
  const points = 16;
  let pairs = 0;
  for (let failAt = 1; failAt <= points; failAt++) {
    for (let crashAt = failAt + 1; crashAt <= points + 1; crashAt++) {
      await scenario(failAt, crashAt);
      pairs++;
    }
  }
  return pairs;
}
