/*
 * Keeps the current screen name and the previous one as the dispatcher gives them, starting at
 * Home with no previous.
 */
import type { NavigationRecord } from '../types';

export const NAVIGATION_STATE_UPDATE = 'NAVIGATION_STATE_UPDATE';
export const NAVIGATION_CLEAR = 'NAVIGATION_CLEAR';

export type NavigationAction = { type: typeof NAVIGATION_STATE_UPDATE; payload: { current: string; prev?: string | null } } | { type: typeof NAVIGATION_CLEAR };

const INITIAL: NavigationRecord = { current: 'Home', prev: null };

export function navigationReducer(state: NavigationRecord = INITIAL, action: { type: string }): NavigationRecord {
  switch (action.type) {
    case NAVIGATION_STATE_UPDATE: {
      const { payload } = action as Extract<NavigationAction, { payload: unknown }>;
      // The old state's current is not carried over: a payload without prev gives prev null.
      return { current: payload.current, prev: payload.prev ?? null };
    }
    case NAVIGATION_CLEAR:
      // The shared object, so a repeated clear changes nothing.
      return INITIAL;
    default:
      return state;
  }
}
