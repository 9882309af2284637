export {
  ActiveProxyState,
  NavigationState,
  NewProxyState,
  ProxyState,
  ProxyStepState,
  ProxyStepSwitchState,
  ScannedIdentityState,
  SignatureState,
} from './facades';
export {
  canSaveNewProxies,
  buildAppStore,
  createAppStore,
  flushPersistence,
  getStore,
  goOnWithNewKey,
  heldReadableCount,
  installStore,
  lockedProxyCount,
  loadProxyImages,
  onSaveFailure,
  onStoreStatus,
  onUnsavedChanges,
  retrySaving,
  retryStoreNow,
  setAsideCount,
  showHeldProxies,
  unsavedChanges,
  storeStatus,
  whenRestored,
  type AppStore,
  type ProxyImages,
  type StoreStatus,
} from './store';
export type { RootState } from './reducer';
export { useProxiesRestored } from './useProxiesRestored';
export { useStoreStatus } from './useStoreStatus';
export { useUnsavedChanges } from './useUnsavedChanges';
export { NOTHING_UNSAVED, type UnsavedChanges } from './persistence/unsavedChanges';
export type { StepSwitchObserver } from './stepSwitchChannel';
export type { ActiveProxy, EmptyRecord, NavigationRecord, NewProxyData, ProxyData, ProxyRecord, StepSwitchRequest } from './types';
