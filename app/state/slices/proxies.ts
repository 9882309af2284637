import { carryIdentity } from '../recordIdentity';
import type { ProxyData, ProxyRecord } from '../types';

export const PROXIES_ADD = 'PROXIES_ADD';
export const PROXIES_DELETE = 'PROXIES_DELETE';
export const PROXIES_CLEAR_ALL = 'PROXIES_CLEAR_ALL';
/** The persisted list has been read back; it goes before anything added meanwhile. */
export const PROXIES_RESTORE = 'PROXIES_RESTORE';
/** Stored proxies the user chose to show: they go after the records shown, whose keys stay as they are. */
export const PROXIES_APPEND_STORED = 'PROXIES_APPEND_STORED';

export type ProxiesAction =
  | { type: typeof PROXIES_ADD; payload: ProxyData & { key?: number } }
  | { type: typeof PROXIES_DELETE; deleteKey: number }
  | { type: typeof PROXIES_CLEAR_ALL }
  | { type: typeof PROXIES_RESTORE; payload: ProxyData[] }
  | { type: typeof PROXIES_APPEND_STORED; payload: ProxyData[] };

const EMPTY: ProxyRecord[] = [];

// A record already at its place stays the same object; a moved one is a copy that stands for the same record.
function renumbered(records: (ProxyData & { key?: number })[]): ProxyRecord[] {
  return records.map((record, index) => (record.key === index ? (record as ProxyRecord) : carryIdentity(record, { ...record, key: index })));
}

export function proxiesReducer(state: ProxyRecord[] = EMPTY, action: { type: string }): ProxyRecord[] {
  switch (action.type) {
    case PROXIES_ADD: {
      const { payload } = action as Extract<ProxiesAction, { type: typeof PROXIES_ADD }>;
      return [...state, { ...payload, key: state.length }];
    }
    case PROXIES_DELETE: {
      const { deleteKey } = action as Extract<ProxiesAction, { type: typeof PROXIES_DELETE }>;
      if (!Number.isInteger(deleteKey) || deleteKey < 0 || deleteKey >= state.length) return state;
      return renumbered(state.filter((_, index) => index !== deleteKey));
    }
    case PROXIES_CLEAR_ALL:
      return [];
    case PROXIES_RESTORE: {
      const { payload } = action as Extract<ProxiesAction, { type: typeof PROXIES_RESTORE }>;
      return renumbered([...payload, ...state]);
    }
    case PROXIES_APPEND_STORED: {
      const { payload } = action as Extract<ProxiesAction, { type: typeof PROXIES_APPEND_STORED }>;
      return payload.length ? [...state, ...payload.map((record, i) => ({ ...record, key: state.length + i }))] : state;
    }
    default:
      return state;
  }
}
