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
 *
 * On sealing storage (`boundRead`), only an index that opened bound to its place vouches for the list:
 * what it leaves out may be swept. An older index (plain) or none vouches for nothing: a bound head is
 * then held (it could be a deleted proxy written back), and so is a head such an index leaves out (it
 * could have been edited out). Held heads are named in the index's `held` list: kept, never shown
 * unless the user chooses to see those that read (`heldReadable`).
 */
import { logError } from '../../platform/log';
import type { KeyValueStorage } from '../../platform/storage';
import type { ProxyData } from '../types';
import { isId, PERSIST_KEY, PHOTO_PREFIX, readIndex, readRecord, RECORD_PREFIX, recordKey, SIGNATURE_PREFIX } from './format';

export type Entry = { id: string; seq: number; data: ProxyData; version: 1 | 2; images: [number, number] };

export type StoredIndex = { ids: string[]; aside: string[]; held: string[]; version: number };

/** Sealing storage tells which values it read were bound to their place. */
type Vouching = { boundRead?(name: string): boolean };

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
      /** Kept, never shown: heads no vouching index named (see above). */
      held: string[];
      /** The held heads that opened bound to their place, in `seq` order: shown only at the user's word. */
      heldReadable: Entry[];
      /** The index read, if one was; `vouched`: it may be taken at its word (what it leaves out is swept). */
      index: StoredIndex | null;
      vouched: boolean;
      nextSeq: number;
      /** Image entries (key, id) of no stored head and of no id the index names. */
      strayImages: [string, string][];
    };

/** How often one record's read is tried before it is set aside for this run. */
const RECORD_READ_TRIES = 3;
const FAILED = Symbol('read failed');
/** Sealed under a key this device does not hold (now): it opens again when that key comes back. */
const OTHER_KEY = Symbol('sealed under another key');
type HeadRead = string | null | typeof FAILED | typeof OTHER_KEY;
// A value that failed authentication fails the same way again: no use trying it more than once.
const isAuthFailure = (error: unknown) => ['RecordAuthError', 'RecordOtherKeyError'].includes((error as Error | null)?.name ?? '');

export function describe(error: unknown): string {
  // Our own texts and the storage's error messages only: parser messages can quote stored data.
  return error instanceof Error ? error.message : 'unknown error';
}

const bySeq = (a: Entry, b: Entry) => a.seq - b.seq || (a.id < b.id ? -1 : 1);

type Wait = (attempt: number) => Promise<void>;

/** The raw heads of `ids`; a read that fails costs only its own record (FAILED). */
async function readHeads(storage: KeyValueStorage, ids: string[], wait: Wait): Promise<HeadRead[]> {
  if (!ids.length) return [];
  try {
    return await storage.getItems(ids.map(recordKey));
  } catch (error) {
    logError('proxies: reading the records together failed; reading them one by one:', describe(error));
  }
  const raws: HeadRead[] = [];
  for (const id of ids) {
    let raw: HeadRead = FAILED;
    for (let attempt = 1; attempt <= RECORD_READ_TRIES && raw === FAILED; attempt++) {
      try {
        raw = await storage.getItem(recordKey(id));
      } catch (error) {
        logError('proxies: reading record', id, 'failed:', describe(error));
        if ((error as Error | null)?.name === 'RecordOtherKeyError') raw = OTHER_KEY;
        if (isAuthFailure(error)) break;
        if (attempt < RECORD_READ_TRIES) await wait(attempt);
      }
    }
    raws.push(raw);
  }
  return raws;
}

/** One read of everything the list needs; throws when the index or the keys cannot be read. */
export async function readStored(storage: KeyValueStorage & Vouching, wait: Wait): Promise<Restored> {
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
  const hasImages = (id: string) => images.some(([, of]) => of === id);
  const wasHeld = new Set(ok?.held ?? []);
  const toRead = [
    ...listed,
    ...[...wasAside, ...wasHeld].filter((id) => heads.has(id)),
    ...[...heads].filter((id) => !listed.has(id) && !wasAside.has(id) && !wasHeld.has(id)),
  ];
  const binds = typeof storage.boundRead === 'function';
  const vouched = ok !== null && (!binds || storage.boundRead!(PERSIST_KEY));
  // What cannot be read is set aside, to come back once it reads, where the index vouches for the list
  // (or nothing can) or names it; otherwise held, unless sealed under a key that may come back.
  const trusting = vouched || !binds;
  const raws = await readHeads(storage, toRead, wait);
  // Asked after the heads were read.
  const isBoundHead = (id: string) => binds && storage.boundRead!(recordKey(id));

  const inOrder: Entry[] = [];
  const back: Entry[] = [];
  const aside: string[] = [];
  const held: string[] = [];
  const heldReadable: Entry[] = [];
  const unlisted: string[] = [];
  // Named aside or held, and still not there: kept so, so that its images stay.
  for (const id of wasAside) if (!heads.has(id)) aside.push(id);
  for (const id of wasHeld) if (!heads.has(id) && hasImages(id)) held.push(id);
  const setAside = (id: string, why: string, otherKey = false) => {
    const keep = trusting || otherKey || listed.has(id) ? aside : held;
    logError('proxies: record', id, why + (keep === aside ? '; set aside' : '; held'));
    keep.push(id);
  };
  toRead.forEach((id, i) => {
    const raw = raws[i];
    const named = listed.has(id) || wasAside.has(id);
    if (raw === null) {
      if (named) setAside(id, 'is missing');
      return;
    }
    if (raw === FAILED || raw === OTHER_KEY) {
      if (wasHeld.has(id)) held.push(id);
      else setAside(id, 'could not be read', raw === OTHER_KEY);
      return;
    }
    const read = readRecord(id, raw);
    if (!read.ok) {
      if (wasHeld.has(id)) held.push(id);
      else setAside(id, 'unreadable (' + read.reason + ')');
      return;
    }
    const entry: Entry = { id, seq: read.seq, data: read.data, version: read.version, images: read.images };
    if (wasHeld.has(id)) {
      // Held stays held, in whatever form the background rewrite left its head.
      held.push(id);
      heldReadable.push(entry);
    } else if (!vouched && isBoundHead(id)) {
      // Bound, and no vouching index names it: it could be a deleted proxy written back.
      logError('proxies: record', id, 'is bound, but no index vouches for it; held');
      held.push(id);
      heldReadable.push(entry);
    } else if (listed.has(id)) inOrder.push(entry);
    else if (!ok || wasAside.has(id)) back.push(entry);
    else if (vouched) unlisted.push(id);
    else {
      logError('proxies: record', id, 'left out by an index that cannot vouch for it; held');
      held.push(id);
      heldReadable.push(entry);
    }
  });
  if (!ok && back.length) logError('proxies: index rebuilt with', back.length, 'records');
  const entries = [...inOrder, ...back.sort(bySeq)];
  return {
    kind: 'ok',
    entries,
    aside,
    unlisted,
    held,
    heldReadable: heldReadable.sort(bySeq),
    index: ok ? { ids: ok.ids, aside: ok.aside, held: ok.held, version: ok.version } : null,
    vouched,
    nextSeq: Math.max(ok?.nextSeq ?? 0, ...entries.map((entry) => entry.seq + 1)),
    // Only a vouching index may say an image belongs to nothing.
    strayImages: trusting ? images.filter(([, id]) => !heads.has(id) && !listed.has(id) && !wasAside.has(id) && !wasHeld.has(id)) : [],
  };
}
