/*
 * Values stored before records were bound to their place (plain, or sealed "tv-enc1:" without a place):
 * returned as they are when read, and rewritten bound in the background, unless they were written or
 * removed through the sealing storage since they were read; an older head also has its images rewritten,
 * before the head. Nothing is rewritten before a bound index is stored: a bound head without one is never
 * shown (it could be a deleted proxy written back), so a stop half-way must find the index first. The
 * index itself is never rewritten here: the persistence writes it from what it restored. The sealing
 * storage's own writes and these rewrites run one after another (the write log), so a rewrite never
 * lands over a newer value.
 */
import { logError } from '../../../platform/log';
import type { KeyValueStorage } from '../../../platform/storage';
import { photoKey, RECORD_PREFIX, signatureKey } from '../format';
import { describe } from '../restore';
import type { RecordCrypto, RecordKey } from './key';

/** Where a key stood when it was read: its write count then, and whether a write was still under way. */
export type Mark = { writes: number; clean: boolean };

export function createWriteLog() {
  const writeCount = new Map<string, number>();
  const pending = new Map<string, number>();
  let chain: Promise<unknown> = Promise.resolve();

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const done = chain.then(job);
    chain = done.catch(() => undefined);
    return done;
  }

  return {
    enqueue,
    markOf: (key: string): Mark => ({ writes: writeCount.get(key) ?? 0, clean: !pending.get(key) }),
    unchanged: (key: string, mark: Mark) => mark.clean && (writeCount.get(key) ?? 0) === mark.writes,
    /** A write of `keys`: counted now, run in turn. */
    write(keys: string[], job: () => Promise<void>): Promise<void> {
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
    },
  };
}

export type WriteLog = ReturnType<typeof createWriteLog>;

type Migration = {
  /** Starts binding the older values just read (key, value, mark at the read), once a bound index is stored. */
  migrate(older: [string, string, Mark][]): void;
  /** A bound index is stored (read or written): what waited for it is rewritten now. */
  indexBound(): void;
};

export function createMigration(storage: KeyValueStorage, crypto: RecordCrypto, key: RecordKey, log: WriteLog, placeOf: (name: string) => string): Migration {
  let bound = false;
  let waiting: [string, string, Mark][] = [];

  async function writeEach(entries: [string, string][]) {
    if (storage.setItems) await storage.setItems(entries);
    else for (const [name, value] of entries) await storage.setItem(name, value);
  }

  /** Rewrites bound the older values read under their marks where nothing was written since; the keys written. */
  function rewrite(older: [string, string, Mark][]): Promise<string[]> {
    return log.enqueue(async () => {
      // A rewrite is a write: only while this instance holds the wallet (the first read comes before that).
      if (storage.holdExclusive) await storage.holdExclusive(() => undefined);
      const cipher = await key.forSealing();
      const entries: [string, string][] = [];
      for (const [name, value, mark] of older) {
        const text = await cipher.seal(value, placeOf(name));
        if (log.unchanged(name, mark)) entries.push([name, text]);
      }
      if (entries.length) await writeEach(entries);
      return entries.map(([name]) => name);
    });
  }

  /** The images of older heads, read and rewritten in turn (before their heads). */
  function rewriteImages(heads: string[]) {
    const keys = heads.flatMap((name) => {
      const id = name.slice(RECORD_PREFIX.length);
      return [photoKey(id), signatureKey(id)];
    });
    return log
      .enqueue(async () => {
        const marks = keys.map(log.markOf);
        const raws = await storage.getItems(keys);
        const older: [string, string, Mark][] = [];
        const cipher = await key.current();
        for (const [i, raw] of raws.entries()) {
          if (raw === null || crypto.isBound(raw)) continue;
          // An image that no longer opens stays as it is, for the reader to report.
          const plain = crypto.isSealed(raw) ? await cipher?.open(raw, placeOf(keys[i])).catch(() => null) : raw;
          if (typeof plain === 'string') older.push([keys[i], plain, marks[i]]);
        }
        return older;
      })
      .then((older) => (older.length ? rewrite(older) : []));
  }

  // Images go first: a start reads the heads only, so a head left older after a stop is what brings its
  // images back here; a head bound before its images would leave them older until the proxy is opened.
  function run(older: [string, string, Mark][]) {
    const heads = older.filter(([name]) => name.startsWith(RECORD_PREFIX)).map(([name]) => name);
    void (heads.length ? rewriteImages(heads) : Promise.resolve([]))
      .then(() => rewrite(older))
      .catch((error) => logError('proxies: binding entries stored before failed; tried again at the next start:', describe(error)));
  }

  return {
    migrate(older) {
      const fresh = older.filter(([, , mark]) => mark.clean);
      if (!fresh.length) return;
      if (bound) run(fresh);
      else waiting.push(...fresh);
    },
    indexBound() {
      bound = true;
      const ready = waiting;
      waiting = [];
      if (ready.length) run(ready);
    },
  };
}
