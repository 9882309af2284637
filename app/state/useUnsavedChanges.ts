import { useCallback, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import type { UnsavedChanges } from './persistence';
import type { AppStore } from './store';

/** While saving fails: the proxies not stored yet and the deletions not stored yet; redrawn as they change. */
export function useUnsavedChanges(): UnsavedChanges {
  const { persistence } = useStore() as AppStore;
  const subscribe = useCallback((listener: () => void) => persistence.onUnsaved(listener), [persistence]);
  return useSyncExternalStore(subscribe, persistence.unsaved);
}
