// One storage variant as the stored-entry tests use it: seeded by hand, started as the app starts
// (its restore run to the end), restarted with reads of chosen keys failing, and read back as the
// persistence wrote it.
import type { FaultyStorage } from '../../platform/storage/testing/faultyStorage';
import { installStore, type AppStore } from '../index';
import { manualTimers } from './manualTimers';
import type { StorageVariant } from './storageVariants';

export type VariantBackend = ReturnType<typeof variantBackend>;

export function variantBackend(variant: StorageVariant) {
  let current: FaultyStorage | null = null;
  let failing: string[] = [];
  const now = () => {
    if (!current) throw new Error('reset() first');
    return current;
  };
  return {
    name: variant.name,
    variant,
    /** A new install: empty storage, no faults. */
    async reset() {
      current?.kill();
      current = await variant.fresh();
      failing = [];
    },
    /** Writes entries as an earlier version of the app (before sealing) left them. */
    async seed(entries: Record<string, string>) {
      for (const [key, value] of Object.entries(entries)) await now().poke(key, value);
    },
    /** The storage of the next start (the one before is gone), with the chosen reads failing. */
    open(): FaultyStorage {
      const next = now().restart();
      now().kill();
      current = next;
      for (const key of failing) next.failReadsOf(key);
      return next;
    },
    /** Every read of `key` fails, from the next start on. */
    failReadsOf(key: string) {
      failing.push(key);
    },
    stopFailing() {
      failing = [];
      current?.stopFailing();
    },
    /** Every stored value as the persistence wrote it (sealed values opened). */
    async values(): Promise<Record<string, string | null>> {
      const raw = await now().raw();
      const keys = [...raw.keys()].sort();
      return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await variant.open(key, raw.get(key)!)] as const)));
    },
    /** A start of the app on `storage`, its restore (and any retries) run to the end and saved. */
    async startOn(storage: FaultyStorage): Promise<AppStore> {
      const timers = manualTimers();
      const store = installStore(variant.store(storage, timers.schedule));
      let done = false;
      void store.persistence.whenRestored().then(() => (done = true));
      while (!done) {
        timers.fire();
        await new Promise((resolve) => setImmediate(resolve));
      }
      await store.persistence.flush();
      return store;
    },
    end() {
      current?.kill();
      current = null;
    },
  };
}
