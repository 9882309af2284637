/*
 * What the user must not take for saved while saving fails: the records of the list that storage does not
 * hold yet, and the deleted records that it still holds (a start would show them again). Nothing is told
 * while saves succeed, also not while one is on its way.
 */
import type { ProxyRecord } from '../types';

export type UnsavedChanges = {
  /** Records of the list, in its order, that are not stored yet. */
  added: ProxyRecord[];
  /** Deleted records still stored, in the stored order; each shows before the list's record at `before`. */
  deleted: { record: ProxyRecord; before: number }[];
};

export const NOTHING_UNSAVED: UnsavedChanges = { added: [], deleted: [] };

type Sources = {
  /** The list in memory, and its records' ids position by position. */
  list(): ProxyRecord[];
  ids(): string[];
  /** The ids storage is known to hold, in order; a new array whenever that changes. */
  knownIds(): string[];
  failing(): boolean;
};

export function createUnsavedView({ list, ids, knownIds, failing }: Sources) {
  // Records gone from the list that storage may still hold, by id: kept until storage is known not to.
  const removed = new Map<string, ProxyRecord>();
  let lastList: ProxyRecord[] = [];
  let lastIds: string[] = [];
  let cached: { list: ProxyRecord[]; known: string[]; value: UnsavedChanges } | null = null;

  /** After every change of the store: keeps what the list just lost. */
  function noteList() {
    const records = list();
    if (records === lastList) return;
    const now = new Set(ids());
    lastIds.forEach((id, i) => {
      if (!now.has(id)) removed.set(id, lastList[i]);
    });
    lastList = records;
    lastIds = ids().slice();
  }

  /** After every save: what storage no longer holds is let go. */
  function prune() {
    const known = new Set(knownIds());
    for (const id of removed.keys()) if (!known.has(id)) removed.delete(id);
  }

  function compute(records: ProxyRecord[], known: string[]): UnsavedChanges {
    const stored = new Set(known);
    const idsNow = ids();
    const added = records.filter((_, i) => !stored.has(idsNow[i]));
    const positions = new Map(idsNow.map((id, i) => [id, i]));
    const deleted: UnsavedChanges['deleted'] = [];
    let before = 0;
    for (const id of known) {
      const position = positions.get(id);
      if (position !== undefined) before = position + 1;
      else if (removed.has(id)) deleted.push({ record: removed.get(id)!, before });
    }
    return added.length || deleted.length ? { added, deleted } : NOTHING_UNSAVED;
  }

  /** The unsaved changes now: the same object until they change. */
  function current(): UnsavedChanges {
    if (!failing()) return NOTHING_UNSAVED;
    const records = list();
    const known = knownIds();
    if (cached?.list !== records || cached.known !== known) cached = { list: records, known, value: compute(records, known) };
    return cached.value;
  }

  return { noteList, prune, current };
}
