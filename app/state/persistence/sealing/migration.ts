/*
 * Plain values stored before records were sealed: returned as they are when read, and rewritten sealed
 * in the background, unless they were written or removed through the sealing storage since they were
 * read; a plain head also has its images rewritten, after the head. The sealing storage's own writes
 * and these rewrites run one after another (the write log), so a rewrite never lands over a newer value.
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

export function createMigration(storage: KeyValueStorage, crypto: RecordCrypto, key: RecordKey, log: WriteLog) {
  async function writeEach(entries: [string, string][]) {
    if (storage.setItems) await storage.setItems(entries);
    else for (const [name, value] of entries) await storage.setItem(name, value);
  }

  /** Rewrites sealed the plain values read under their marks where nothing was written since; the keys written. */
  function rewrite(plain: [string, string, Mark][]): Promise<string[]> {
    return log.enqueue(async () => {
      // A rewrite is a write: only while this instance holds the wallet (the first read comes before that).
      if (storage.holdExclusive) await storage.holdExclusive(() => undefined);
      const cipher = await key.forSealing();
      const entries: [string, string][] = [];
      for (const [name, value, mark] of plain) {
        const text = await cipher.seal(value);
        if (log.unchanged(name, mark)) entries.push([name, text]);
      }
      if (entries.length) await writeEach(entries);
      return entries.map(([name]) => name);
    });
  }

  /** The images of plain heads, read and rewritten in turn (after their heads). */
  function rewriteImages(heads: string[]) {
    const keys = heads.flatMap((name) => {
      const id = name.slice(RECORD_PREFIX.length);
      return [photoKey(id), signatureKey(id)];
    });
    return log
      .enqueue(async () => {
        const marks = keys.map(log.markOf);
        const raws = await storage.getItems(keys);
        const plain: [string, string, Mark][] = [];
        raws.forEach((raw, i) => {
          if (raw !== null && !crypto.isSealed(raw)) plain.push([keys[i], raw, marks[i]]);
        });
        return plain;
      })
      .then((plain) => (plain.length ? rewrite(plain) : []));
  }

  /** Starts sealing the plain values just read (key, value, mark at the read). */
  return function migrate(plain: [string, string, Mark][]) {
    const fresh = plain.filter(([, , mark]) => mark.clean);
    if (!fresh.length) return;
    void rewrite(fresh)
      .then((written) => {
        const heads = written.filter((name) => name.startsWith(RECORD_PREFIX));
        return heads.length ? rewriteImages(heads) : [];
      })
      .catch((error) => logError('proxies: sealing entries stored before failed; tried again at the next start:', describe(error)));
  };
}
