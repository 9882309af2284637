import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import type { AppStore } from './store';

// Stores whose list has been read back, so that a screen shown later knows it at once.
const restoredStores = new WeakSet<AppStore>();

/**
 * False until the stored proxy list has been read back into the store, then true. Until then the list in memory
 * may be empty or partial, so a screen must not say the wallet is empty or show it as complete.
 */
export function useProxiesRestored(): boolean {
  const store = useStore() as AppStore;
  const [, setReads] = useState(0);

  useEffect(() => {
    if (restoredStores.has(store)) return undefined;
    let mounted = true;
    void store.persistence.whenRestored().then(() => {
      restoredStores.add(store);
      if (mounted) setReads((n) => n + 1);
    });
    return () => {
      mounted = false;
    };
  }, [store]);

  return restoredStores.has(store);
}
