/*
 * Holds one whole proxy record by reference, or an empty object for none; later changes to the
 * proxies list do not reach it.
 */
import type { ActiveProxy, ProxyRecord } from '../types';

export const ACTIVE_PROXY_SET = 'ACTIVE_PROXY_SET';
export const ACTIVE_PROXY_CLEAR = 'ACTIVE_PROXY_CLEAR';

export type ActiveProxyAction = { type: typeof ACTIVE_PROXY_SET; payload: ProxyRecord } | { type: typeof ACTIVE_PROXY_CLEAR };

const EMPTY: ActiveProxy = {};

export function activeProxyReducer(state: ActiveProxy = EMPTY, action: { type: string }): ActiveProxy {
  switch (action.type) {
    case ACTIVE_PROXY_SET:
      return (action as Extract<ActiveProxyAction, { payload: unknown }>).payload;
    case ACTIVE_PROXY_CLEAR:
      // A new object each time, so even a repeated clear counts as a change.
      return {};
    default:
      return state;
  }
}
