import { useCallback, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import type { AppStore } from './store';

/**
 * False until the stored proxy list has been read back into the store, then true. Until then the list in memory
 * may be empty or partial, so a screen must not say the wallet is empty or show it as complete. Read as the
 * screen renders: a list read before the first render is shown in that render.
 */
export function useProxiesRestored(): boolean {
  const { persistence } = useStore() as AppStore;
  const subscribe = useCallback((changed: () => void) => persistence.onStatus(() => changed()), [persistence]);
  return useSyncExternalStore(subscribe, persistence.isRestored);
}
