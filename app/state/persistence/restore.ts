/*
 * Reading the stored list back: the index and the record heads (images are read on demand, images.ts).
 *
 * The index is the one commit point of a save. Its `ids` are the list, in order; a record it does not
 * name is not part of the list, whenever it was written: a crash after a new record's entries and
 * before the index leaves the old list, never the old list plus the new record (which, after a delete
 * in the same save, would bring the deleted proxy back). Only a missing or corrupt index is rebuilt
 * from the heads, in `seq` order.
 *
 * What cannot be read is set aside, never removed: a head whose read keeps failing, one that does not
 * read as a record, and a head the index names that is missing (its images stay). They are named in
 * the index's `aside` list and tried again at every start; a readable head named there comes back.
 */
import { logError } from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import type { ProxyData } from '../types';
import { isId, PERSIST_KEY, PHOTO_PREFIX, readIndex, readRecord, RECORD_PREFIX, recordKey, SIGNATURE_PREFIX } from './format';

export type Entry = { id: string; seq: number; data: ProxyData; version: 1 | 2; images: [number, number] };

export type StoredIndex = { ids: string[]; aside: string[]; version: number };

export type Restored =
  | { kind: 'newer'; version: number }
  | {
      kind: 'ok';
      /** The list, in order. */
      entries: Entry[];
      /** Ids kept but not shown: unreadable heads and heads the index names that are missing. */
      aside: string[];
      /** Readable heads no index names: written by a save that never committed, or left by a delete. */
      unlisted: string[];
      index: StoredIndex | null;
      nextSeq: number;
      /** Image entries (key, id) of no stored head and of no id the index names. */
      strayImages: [string, string][];
    };

/** How often one record's read is tried before it is set aside for this run. */
const RECORD_READ_TRIES = 3;
const FAILED = Symbol('read failed');

export function describe(error: unknown): string {
  // Our own texts and the storage's error messages only: parser messages can quote stored data.
  return error instanceof Error ? error.message : 'unknown error';
}

const bySeq = (a: Entry, b: Entry) => a.seq - b.seq || (a.id < b.id ? -1 : 1);

type Wait = (attempt: number) => Promise<void>;

/** The raw heads of `ids`; a read that fails costs only its own record (FAILED). */
async function readHeads(storage: KeyValueStorage, ids: string[], wait: Wait): Promise<(string | null | typeof FAILED)[]> {
  if (!ids.length) return [];
  try {
    return await storage.getItems(ids.map(recordKey));
  } catch (error) {
    logError('proxies: reading the records together failed; reading them one by one:', describe(error));
  }
  const raws: (string | null | typeof FAILED)[] = [];
  for (const id of ids) {
    let raw: string | null | typeof FAILED = FAILED;
    for (let attempt = 1; attempt <= RECORD_READ_TRIES && raw === FAILED; attempt++) {
      try {
        raw = await storage.getItem(recordKey(id));
      } catch (error) {
        logError('proxies: reading record', id, 'failed:', describe(error));
        if (attempt < RECORD_READ_TRIES) await wait(attempt);
      }
    }
    raws.push(raw);
  }
  return raws;
}

/** One read of everything the list needs; throws when the index or the keys cannot be read. */
export async function readStored(storage: KeyValueStorage, wait: Wait): Promise<Restored> {
  // One round trip for the index and the keys, one for all heads.
  const [rawIndex, allKeys] = await Promise.all([storage.getItem(PERSIST_KEY), storage.getAllKeys()]);
  const index = readIndex(rawIndex);
  if (index.kind === 'newer') return index;
  const heads = new Set<string>();
  const images: [string, string][] = [];
  for (const key of allKeys) {
    for (const prefix of [PHOTO_PREFIX, SIGNATURE_PREFIX]) {
      if (key.startsWith(prefix) && isId(key.slice(prefix.length))) images.push([key, key.slice(prefix.length)]);
    }
    if (!key.startsWith(RECORD_PREFIX)) continue;
    const id = key.slice(RECORD_PREFIX.length);
    // Not an entry this app could have written: left alone.
    if (isId(id)) heads.add(id);
    else logError('proxies: entry with a key this app does not use left alone');
  }
  if (index.kind === 'corrupt') logError('proxies: index unreadable (' + index.reason + '); rebuilding it from the records');
  if (index.kind === 'missing' && heads.size) logError('proxies: index missing; rebuilding it from the records');
  const ok = index.kind === 'ok' ? index : null;
  const listed = new Set(ok?.ids ?? []);
  const wasAside = new Set(ok?.aside ?? []);
  const toRead = [...listed, ...[...wasAside].filter((id) => heads.has(id)), ...[...heads].filter((id) => !listed.has(id) && !wasAside.has(id))];
  const raws = await readHeads(storage, toRead, wait);

  const inOrder: Entry[] = [];
  const back: Entry[] = [];
  const aside: string[] = [];
  const unlisted: string[] = [];
  // Named aside, and still not there: kept aside, so that its images stay.
  for (const id of wasAside) if (!heads.has(id)) aside.push(id);
  toRead.forEach((id, i) => {
    const raw = raws[i];
    const named = listed.has(id) || wasAside.has(id);
    if (raw === null) {
      if (named) {
        logError('proxies: record', id, 'is missing');
        aside.push(id);
      }
      return;
    }
    if (raw === FAILED) {
      logError('proxies: record', id, 'could not be read; set aside');
      aside.push(id);
      return;
    }
    const read = readRecord(id, raw);
    if (!read.ok) {
      logError('proxies: record', id, 'unreadable (' + read.reason + '); set aside');
      aside.push(id);
      return;
    }
    const entry: Entry = { id, seq: read.seq, data: read.data, version: read.version, images: read.images };
    if (listed.has(id)) inOrder.push(entry);
    else if (!ok || wasAside.has(id)) back.push(entry);
    else unlisted.push(id);
  });
  if (!ok && back.length) logError('proxies: index rebuilt with', back.length, 'records');
  const entries = [...inOrder, ...back.sort(bySeq)];
  return {
    kind: 'ok',
    entries,
    aside,
    unlisted,
    index: ok ? { ids: ok.ids, aside: ok.aside, version: ok.version } : null,
    nextSeq: Math.max(ok?.nextSeq ?? 0, ...entries.map((entry) => entry.seq + 1)),
    strayImages: images.filter(([, id]) => !heads.has(id) && !listed.has(id) && !wasAside.has(id)),
  };
}
