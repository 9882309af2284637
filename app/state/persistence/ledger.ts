/*
 * The id ledger: a stable id and a creation number for every record in memory, kept in step with the
 * list by wrapping the root reducer, so that every change of `proxies` is seen with the action that made it.
 */
import type { Action, Reducer } from 'redux';
import { logError } from '../../platform/log';
import { PROXIES_ADD, PROXIES_APPEND_STORED, PROXIES_CLEAR_ALL, PROXIES_DELETE, PROXIES_RESTORE } from '../slices/proxies';
import type { ProxyRecord } from '../types';

export type ProxiesState = { proxies: ProxyRecord[] };

export interface Ledger {
  wrap<S extends ProxiesState, A extends Action, P>(reducer: Reducer<S, A, P>): Reducer<S, A, P>;
  /** The ids of the records in memory, position by position. */
  ids(): string[];
  seqOf(id: string): number;
  nextSeq(): number;
  /** True once after every change of the list. */
  takeChange(): boolean;
  /**
   * Takes the restored entries' ids and numbers, to be dispatched next as one PROXIES_RESTORE that puts
   * them before the records added meanwhile; those are numbered after `nextSeq`.
   */
  restore(entries: { id: string; seq: number }[], nextSeq: number): void;
  /**
   * Takes stored entries' ids and numbers, to be dispatched next as one PROXIES_APPEND_STORED that puts
   * them after the records in memory, whose ids stay where they are.
   */
  append(entries: { id: string; seq: number }[]): void;
}

let idCounter = 0;
export function defaultNewId(): string {
  idCounter = (idCounter + 1) % 1_000_000;
  return Date.now().toString(36) + idCounter.toString(36) + Math.random().toString(36).slice(2, 10);
}

export function createLedger(newId: () => string = defaultNewId): Ledger {
  let ids: string[] = [];
  const seqOf = new Map<string, number>();
  let nextSeq = 0;
  let restoringIds: string[] = [];
  let appendingIds: string[] = [];
  let changed = false;

  function addId(): string {
    const id = newId();
    seqOf.set(id, nextSeq++);
    return id;
  }

  function dropIds(dropped: string[]) {
    for (const id of dropped) seqOf.delete(id);
  }

  const wrap: Ledger['wrap'] = (reducer) => (state, action) => {
    const next = reducer(state, action);
    const before = (state as Partial<ProxiesState> | undefined)?.proxies;
    if (next.proxies === before) return next;
    switch (action.type) {
      case PROXIES_ADD:
        ids = [...ids, addId()];
        break;
      case PROXIES_DELETE: {
        const k = (action as unknown as { deleteKey: number }).deleteKey;
        dropIds(ids.slice(k, k + 1));
        ids = ids.filter((_, index) => index !== k);
        break;
      }
      case PROXIES_CLEAR_ALL:
        dropIds(ids);
        ids = [];
        break;
      case PROXIES_RESTORE:
        ids = [...restoringIds, ...ids];
        restoringIds = [];
        break;
      case PROXIES_APPEND_STORED:
        ids = [...ids, ...appendingIds];
        appendingIds = [];
        break;
    }
    if (ids.length !== next.proxies.length) {
      // Only the actions above change the list; should another ever do so, store it all afresh.
      if (before !== undefined) logError('proxies: list changed by', action.type, '- saving it afresh');
      dropIds(ids);
      ids = next.proxies.map(addId);
    }
    changed = true;
    return next;
  };

  return {
    wrap,
    ids: () => ids,
    seqOf: (id) => seqOf.get(id) ?? 0,
    nextSeq: () => nextSeq,
    takeChange() {
      const was = changed;
      changed = false;
      return was;
    },
    restore(entries, restoredNextSeq) {
      // Records added meanwhile were never written: number them after the restored ones.
      nextSeq = restoredNextSeq;
      for (const id of ids) seqOf.set(id, nextSeq++);
      for (const entry of entries) seqOf.set(entry.id, entry.seq);
      if (entries.length) restoringIds = entries.map((entry) => entry.id);
    },
    append(entries) {
      for (const entry of entries) {
        seqOf.set(entry.id, entry.seq);
        // Records added later number above every stored one.
        nextSeq = Math.max(nextSeq, entry.seq + 1);
      }
      appendingIds = entries.map((entry) => entry.id);
    },
  };
}
