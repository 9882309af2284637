import { useSyncExternalStore } from 'react';
import { onStoreStatus, storeStatus, type StoreStatus } from './store';

const subscribe = (changed: () => void) => onStoreStatus(() => changed());

/** Where reading the stored proxy list stands, refreshed with every change. */
export function useStoreStatus(): StoreStatus {
  return useSyncExternalStore(subscribe, storeStatus);
}
