/*
 * Collects the fields of a proxy that is still being filled in. Updates merge into what is there,
 * one field can be dropped by its name, and a reset starts again from an empty object.
 */
import type { NewProxyData, ProxyData } from '../types';

export const NEW_PROXY_UPDATE = 'NEW_PROXY_UPDATE';
export const NEW_PROXY_RESET = 'NEW_PROXY_RESET';
export const NEW_PROXY_CLEAR_VALUE = 'NEW_PROXY_CLEAR_VALUE';

export type NewProxyAction =
  | { type: typeof NEW_PROXY_UPDATE; payload: NewProxyData }
  | { type: typeof NEW_PROXY_RESET }
  | { type: typeof NEW_PROXY_CLEAR_VALUE; payload: keyof ProxyData };

const EMPTY: NewProxyData = {};

export function newProxyReducer(state: NewProxyData = EMPTY, action: { type: string }): NewProxyData {
  switch (action.type) {
    case NEW_PROXY_UPDATE:
      // The merge is shallow and the payload wins; a key that is present with the value undefined
      // also overwrites the earlier value.
      return { ...state, ...(action as Extract<NewProxyAction, { type: typeof NEW_PROXY_UPDATE }>).payload };
    case NEW_PROXY_RESET:
      return {};
    case NEW_PROXY_CLEAR_VALUE: {
      const field = (action as Extract<NewProxyAction, { type: typeof NEW_PROXY_CLEAR_VALUE }>).payload;
      // Deleting from a copy keeps the previous state object intact for whoever still holds it.
      const copy = { ...state };
      // Only a set value goes: false, 0, "" and none stay as they are.
      if (copy[field]) delete copy[field];
      return copy;
    }
    default:
      return state;
  }
}
