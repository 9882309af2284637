// What storage holds, as the random runs check it: the readable records by name, and the rule that
// nothing an index or a head names is ever missing.
import type { FaultyStorage } from '../../platform/storage/testing/faultyStorage';
import { PERSIST_KEY, photoKey, readIndex, readRecord, RECORD_PREFIX, signatureKey } from '../persistence/format';
import type { ProxyData } from '../types';
import type { StorageVariant } from './storageVariants';

export type StoredRecord = { key: string; data: ProxyData; images: [number, number]; id: string };

export class StoredView {
  constructor(
    readonly variant: StorageVariant,
    readonly raw: Map<string, string>,
  ) {}

  static async of(variant: StorageVariant, storage: FaultyStorage): Promise<StoredView> {
    return new StoredView(variant, await storage.raw());
  }

  /** The value the persistence wrote under `key`; null where it is missing or cannot be opened. */
  async value(key: string): Promise<string | null> {
    const stored = this.raw.get(key);
    return stored === undefined ? null : this.variant.open(key, stored);
  }

  /** The records of which storage holds readable heads, by name. */
  async readable(): Promise<Map<string, StoredRecord>> {
    const found = new Map<string, StoredRecord>();
    for (const key of this.raw.keys()) {
      if (!key.startsWith(RECORD_PREFIX)) continue;
      const text = await this.value(key);
      const id = key.slice(RECORD_PREFIX.length);
      const read = text === null ? null : readRecord(id, text);
      if (read?.ok) found.set(read.data.receiverName, { key, data: read.data, images: read.images, id });
    }
    return found;
  }

  /** The images of a stored record, as the detail screen would get them. */
  async images(id: string): Promise<{ scannedIdentity: string; signature: string }> {
    return { scannedIdentity: (await this.value(photoKey(id))) ?? '', signature: (await this.value(signatureKey(id))) ?? '' };
  }

  /** Throws if the index names a head that is not stored, or a stored head names an image that is not. */
  async expectNothingNamedMissing(): Promise<void> {
    const rawIndex = await this.value(PERSIST_KEY);
    const index = readIndex(rawIndex);
    if (index.kind === 'ok') {
      for (const id of index.ids) if (!this.raw.has(RECORD_PREFIX + id)) throw new Error(`the index names ${id}, whose head is gone`);
    }
    for (const record of (await this.readable()).values()) {
      if (record.images[0] && !this.raw.has(photoKey(record.id))) throw new Error(`the photo of ${record.data.receiverName} is gone`);
      if (record.images[1] && !this.raw.has(signatureKey(record.id))) throw new Error(`the signature of ${record.data.receiverName} is gone`);
    }
  }
}

/** What one run checks besides the list: entries that must stay as they are. */
export class Kept {
  /** Damaged entries: they must stay, unchanged (as stored). */
  readonly damaged = new Map<string, string>();
  /** Records set aside by a failing read, by name: their entries must stay, and they come back. */
  readonly aside = new Map<string, StoredRecord>();
  /** Records deleted whose entries were set aside before the delete was stored: they may come back. */
  readonly mayReturn = new Set<string>();
  /** Records no vouching index named (their index was lost, on sealing storage), by name: kept, never shown. */
  readonly held = new Map<string, StoredRecord>();

  async check(variant: StorageVariant, storage: FaultyStorage): Promise<StoredView> {
    const view = await StoredView.of(variant, storage);
    for (const [key, raw] of this.damaged) {
      if (view.raw.get(key) !== raw) throw new Error(`the unreadable entry ${key} was changed or removed`);
    }
    for (const [name, { key }] of [...this.aside, ...this.held]) {
      if (!view.raw.has(key)) throw new Error(`the entry of ${name}, set aside, was removed`);
    }
    await view.expectNothingNamedMissing();
    return view;
  }
}
